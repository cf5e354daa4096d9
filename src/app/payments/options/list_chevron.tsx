import {
  ArrowDirection,
  LocaleCompatibleArrow,
} from "@/commons/components/locale_compatible_arrow";

export const LIST_CHEVRON = "assets/images/icons/ic_list_item_chevron.png";

/** The list row's chevron, 30 high, turned round in right-to-left languages. */
export function ListChevron() {
  // The picture points forward, so the "backward" turn is the one that only Arabic applies.
  return (
    <LocaleCompatibleArrow
      direction={ArrowDirection.backward}
      width={30}
      height={30}
      imagePath={LIST_CHEVRON}
    />
  );
}

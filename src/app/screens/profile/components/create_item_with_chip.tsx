/*
 * Lays out a profile row through ProfileInfoItem and supplies its trailing part, a chip or a
 * chevron. That part is wrapped in a button when a tap handler is given and in a span with the
 * same class and test id otherwise.
 */
import { TabButton } from "@/commons/components";
import type { AssetPath } from "@/app/helpers/assets";
import { ListChevron } from "@/app/payments/options/list_chevron";
import { _ControlNames } from "@/app/localization/locales/kit_locales";
import { useLocalization } from "@/commons/localization/localization";
import { ProfileInfoItem, RowIcon } from "./profile_info_item";
import styles from "./profile.module.css";

export interface CreateItemWithChipProps {
  readonly iconPath: AssetPath;
  /**
   * A translation key: it labels the row and, beside a chevron, is also read into the button's
   * accessible name.
   */
  readonly title: string;
  readonly value: string;
  readonly chipText: string;
  /**
   * Has an effect only while showChip is true.
   */
  readonly isChipSelected: boolean;
  /**
   * Left out, the end still shows but is no button.
   */
  readonly onTap?: () => void;
  readonly showChip: boolean;
  readonly descriptionDir?: "ltr";
  /**
   * The row carries this id and its end the same id plus "-action", so "row" gives "row-action".
   */
  readonly testId?: string;
}

/** An account row ending in a chip or a chevron; only that end takes taps. */
export function CreateItemWithChip({
  iconPath,
  title,
  value,
  chipText,
  isChipSelected,
  onTap,
  showChip,
  descriptionDir,
  testId,
}: CreateItemWithChipProps) {
  const texts = useLocalization();
  const end = showChip ? (
    <TabButton textKey={chipText} selected={isChipSelected} compact />
  ) : (
    <ListChevron />
  );
  // onTap is not handed to ProfileInfoItem, which would turn the whole row into a button and nest
  // this one inside it.
  return (
    <ProfileInfoItem
      leading={<RowIcon path={iconPath} />}
      label={title}
      description={value}
      padding={8}
      sidePadding={8}
      descriptionDir={descriptionDir}
      testId={testId}
      trailing={
        onTap ? (
          <button
            type="button"
            className={styles.profileRowAction}
            // The chevron alone says nothing; a chip names the button by its text.
            aria-label={
              showChip
                ? undefined
                : texts.read(_ControlNames.keys.editItem).replace("{item}", texts.read(title))
            }
            data-testid={testId && `${testId}-action`}
            onClick={onTap}
          >
            {end}
          </button>
        ) : (
          <span className={styles.profileRowAction} data-testid={testId && `${testId}-action`}>
            {end}
          </span>
        )
      }
    />
  );
}

import { argb } from "@/commons/theme/color";
import { ColorsScheme } from "@/commons/theme/colors_scheme";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import { FontFamily, textStyleToCss } from "@/commons/theme/text_style";
import { DrovoText } from "./drovo_text";
import { Selectable } from "./selectable";
import "./tab_button.css";

export interface TabButtonProps {
  readonly textKey: string;
  readonly selected: boolean;
  /** Carried for callers; the look comes from `selected` alone. */
  readonly scheme?: ColorsScheme;
  readonly compact?: boolean;
}

/**
 * A pill-shaped chip. It has no press action of its own: taps reach it only through
 * `TabButton.selectable`, so on its own it ignores them.
 */
function TabButtonView({ textKey, selected, compact = false }: TabButtonProps) {
  const scheme = selected ? ColorsScheme.lightPurple : ColorsScheme.muted;
  return (
    <span
      className="kit-tab-button"
      data-selected={selected}
      data-compact={compact}
      style={{
        ...textStyleToCss(KitTextStyle.textHeading(12, FontFamily.sfUI, scheme.foreground)),
        background: argb(scheme.background),
      }}
    >
      <DrovoText text={textKey} maxLines={1} overflow="ellipsis" />
    </span>
  );
}

/** The same tab with another selection, always in the standard size. */
function withCopy(tab: Pick<TabButtonProps, "textKey">, selected: boolean): TabButtonProps {
  return { textKey: tab.textKey, selected, compact: false, scheme: ColorsScheme.lightPurple };
}

function SelectableTab(props: {
  textKey: string;
  initial: boolean;
  onChanged: (selected: boolean) => void;
}) {
  return (
    <Selectable
      initial={props.initial}
      onChanged={props.onChanged}
      builder={(selected) => <TabButtonView {...withCopy(props, selected)} />}
    />
  );
}

export const TabButton = Object.assign(TabButtonView, { withCopy, selectable: SelectableTab });

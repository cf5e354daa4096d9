/*
 * Draws the bottom bar purely from its props and reports taps by index; which tab is selected is
 * the caller's decision. Without a list it draws shimmering placeholders that report taps in the
 * same way.
 */
import type { NavItemModel } from "@/app/blocs/navigation/nav_item_model";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { useLocalization } from "@/commons/localization/localization";
import { textStyleToCss } from "@/commons/theme/text_style";
import { BottomNavIcon } from "./bottom_nav_icon";
import "./drovo_bottom_navigation_bar.css";

interface BottomNavigationBarViewProps {
  /** The tabs; undefined until the first list, shown as shimmering placeholders. */
  readonly items?: readonly NavItemModel[];
  /**
   * Position in items; an index outside the list leaves every tab inactive.
   */
  readonly selectedIndex: number;
  /**
   * Only written to the nav element as data-enabled. The buttons call onTap whatever its value.
   */
  readonly enabled: boolean;
  /**
   * Also called from placeholders, with 0 to 3, so the caller can receive an index before it has
   * supplied any tabs.
   */
  readonly onTap: (index: number) => void;
}

const PLACEHOLDER_COUNT = 4;

/** The selected tab's label: bold, at the bar's own size (it does not grow with the text). */
const ACTIVE_LABEL = { ...textStyleToCss(AppTextStyle.textH5()), fontSize: undefined };

/** The bottom bar as drawn: one item per tab, or four placeholders. */
export function BottomNavigationBarView(props: BottomNavigationBarViewProps) {
  // An empty list is not the same as a missing one: it draws a bar without buttons, while
  // undefined draws the placeholders.
  const { items, selectedIndex, enabled, onTap } = props;
  const localization = useLocalization();
  return (
    <nav className="drovo-bottom-nav" data-testid="bottomNavBar" data-enabled={enabled}>
      {items
        ? items.map((item, index) => {
            // Decides the icon, the label's style and aria-current together. For an inactive tab
            // aria-current is undefined, which makes React leave the attribute out. The key joins
            // index and type, so two tabs of one type still get different keys.
            const active = index === selectedIndex;
            return (
              <button
                type="button"
                key={`${index}-${item.type}`}
                className="drovo-bottom-nav-item"
                data-testid={`tab-${item.type}`}
                aria-current={active ? "page" : undefined}
                onClick={() => onTap(index)}
              >
                <BottomNavIcon asset={active ? item.selectedIcon : item.icon} />
                <span style={active ? ACTIVE_LABEL : undefined}>
                  {localization.read(item.label)}
                </span>
              </button>
            );
          })
        : Array.from({ length: PLACEHOLDER_COUNT }, (_, index) => (
            <button
              type="button"
              key={index}
              className="drovo-bottom-nav-item"
              data-testid="tab-placeholder"
              onClick={() => onTap(index)}
            >
              <span className="drovo-bottom-nav-shimmer" />
              <span />
            </button>
          ))}
    </nav>
  );
}

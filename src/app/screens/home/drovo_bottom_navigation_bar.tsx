import { useState } from "react";
import {
  ChangeTab,
  NavItems,
  type NavItemModel,
  type NavigationBloc,
} from "@/app/blocs/navigation";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { useLocalization } from "@/commons/localization/localization";
import { textStyleToCss } from "@/commons/theme/text_style";
import { useBlocState } from "@/platform/bloc";
import { BottomNavIcon } from "./bottom_nav_icon";
import "./drovo_bottom_navigation_bar.css";

export interface DrovoBottomNavigationBarProps {
  readonly bloc: NavigationBloc;
  readonly enabled: boolean;
}

const PLACEHOLDER_COUNT = 4;

/** One item per tab; four shimmering placeholders until the first tab list. */
export function DrovoBottomNavigationBar({ bloc, enabled }: DrovoBottomNavigationBarProps) {
  const state = useBlocState(bloc);
  const localization = useLocalization();
  const [remembered, setRemembered] = useState<readonly NavItemModel[]>([]);
  if (state instanceof NavItems && state.items !== remembered) setRemembered(state.items);

  const selected = remembered.length > 0 && state instanceof NavItems ? state.selectedIndex : 0;
  const onTap = (index: number) => {
    const tab = remembered[index];
    if (!tab || !enabled) return;
    bloc.add(new ChangeTab(tab.type));
    AnalyticsManager.logEvent(`${tab.type}_TabClicked`);
  };

  return (
    <nav className="drovo-bottom-nav" data-testid="bottomNavBar" data-enabled={enabled}>
      {state instanceof NavItems
        ? state.items.map((item, index) => {
            const active = index === selected;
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
                <span style={active ? textStyleToCss(AppTextStyle.textH5()) : undefined}>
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

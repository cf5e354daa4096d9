/*
 * Connects the navigation bloc to the bottom bar's view: bloc state supplies the items and the
 * selection, and an accepted tap goes back as a ChangeTab event followed by an analytics event.
 * The last tab list is also kept locally, so a tapped index can be resolved to its tab.
 */
import { useState } from "react";
import {
  ChangeTab,
  NavItems,
  type NavItemModel,
  type NavigationBloc,
} from "@/app/blocs/navigation";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { useBlocState } from "@/platform/bloc";
import { BottomNavigationBarView } from "./bottom_navigation_bar_view";

export interface DrovoBottomNavigationBarProps {
  readonly bloc: NavigationBloc;
  readonly enabled: boolean;
}

/** One item per tab; four shimmering placeholders until the first tab list. */
export function DrovoBottomNavigationBar({ bloc, enabled }: DrovoBottomNavigationBarProps) {
  const state = useBlocState(bloc);
  const [remembered, setRemembered] = useState<readonly NavItemModel[]>([]);
  // Setting state while rendering makes React render again at once; the identity check ends the
  // loop, because the next pass finds the same array.
  if (state instanceof NavItems && state.items !== remembered) setRemembered(state.items);

  const selected = remembered.length > 0 && state instanceof NavItems ? state.selectedIndex : 0;
  const onTap = (index: number) => {
    const tab = remembered[index];
    if (!tab || !enabled) return;
    bloc.add(new ChangeTab(tab.type));
    AnalyticsManager.logEvent(`${tab.type}_TabClicked`);
  };

  return (
    <BottomNavigationBarView
      items={state instanceof NavItems ? state.items : undefined}
      selectedIndex={selected}
      enabled={enabled}
      onTap={onTap}
    />
  );
}

import { useEffect, useLayoutEffect, useState } from "react";
import {
  ChangeTab,
  LoadDefault,
  LoadNavigation,
  NavItems,
  NavigationBloc,
  type NavItemType,
} from "@/app/blocs/navigation";
import { useDialogContext, type DialogContext } from "@/app/components/dialog_context";
import { usePostFrame } from "@/app/components/post_frame";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { useStartOnce } from "@/commons/components/use_start_once";
import { languageCode, useLocalization } from "@/commons/localization/localization";
import type { SecureNotificationRepository } from "@/app/managers/push/secure_notification_repository";
import { useBlocState } from "@/platform/bloc";
import { dismissFirstFrame } from "@/platform/first_frame";
import { useEntryAddress, type Navigator } from "@/platform/navigation";
import { whenPageIdle } from "@/platform/page";
import type { Point } from "@/protos/api/common_pb";
import { DrovoBottomNavigationBar } from "./drovo_bottom_navigation_bar";
import { homeTabHandover } from "./home_first_frame";
import { useHomeDependencies, type HomeDependencies } from "./home_dependencies";
import { TAB_ADDRESSES } from "./tab_addresses";
import { defaultTabBodies, selectedTab } from "./tab_body";
import "./home_screen.css";

const GROCERY_ROUTES = new Set(["/categoriesOverViewScreen", "/zuvoSplashScreen"]);
const FUEL_SUMMARY_ROUTE = "/fuelSummaryScreen";
/** How long the bar takes taps before the other tabs' code is fetched. */
const TAB_PRELOAD_DELAY_MS = 500;

/**
 * The signed-in user's tabs with the bottom bar, opened on `startTab` unless a tab is handed over,
 * the address naming the selected tab.
 */
export function HomeView({
  dependencies,
  startTab,
}: {
  dependencies: HomeDependencies;
  startTab?: NavItemType;
}) {
  const context = useDialogContext();
  const localization = useLocalization();
  const postFrame = usePostFrame();
  const [bloc] = useState(
    () =>
      new NavigationBloc(
        dependencies.configService,
        dependencies.flags,
        dependencies.rides,
        dependencies.blocOptions,
      ),
  );
  // The tab tapped on the home's picture while the app loaded, read before the picture goes.
  const [handedTab] = useState(homeTabHandover);

  useStartOnce(() => {
    bloc.add(new LoadDefault());
    const tab = handedTab ?? startTab;
    if (tab) bloc.add(new ChangeTab(tab));
    if (handedTab) AnalyticsManager.logEvent(`${handedTab}_TabClicked`);
    postFrame(() =>
      AnalyticsManager.setAttributes({ languageOS: languageCode(localization.locale) }),
    );
    void dependencies.checkAppSupported?.(context).catch(() => {});
    void dependencies.initPush?.(context).catch(() => {});
    void checkIfOpenedFromNotification(bloc, dependencies.notifications, context.navigator);
    void getCurrentLocation(bloc, dependencies, context, localization.locale);
  });

  const state = useBlocState(bloc);
  const tab = selectedTab(state);
  // The home's picture goes in the commit that draws this bar with its tabs, in its place.
  const drawn = state instanceof NavItems;
  useLayoutEffect(() => {
    if (drawn) dismissFirstFrame();
  }, [drawn]);
  // Each tab has its address, named once the tabs are drawn; selecting one replaces it.
  useEntryAddress(drawn ? TAB_ADDRESSES[tab] : undefined);
  // Once the bar has taken taps a while (the map's first answer is in by then) and the page has
  // nothing else to do, the tabs' code comes in, so a first tap on a tab draws its screen at once.
  const idleTabs = drawn && state.enabled ? state.items.map((item) => item.type).join(" ") : "";
  const { preloadTabs } = dependencies;
  useEffect(() => {
    if (idleTabs === "" || !preloadTabs) return;
    return whenPageIdle(
      () => preloadTabs(idleTabs.split(" ") as NavItemType[]),
      TAB_PRELOAD_DELAY_MS,
    );
  }, [idleTabs, preloadTabs]);
  const bodies = dependencies.tabBodies ?? defaultTabBodies;
  return (
    <div className="home-screen" data-testid="home-screen">
      {/* Keyed by tab, so a tab switch discards the previous tab's screen. */}
      <div className="home-screen-body" key={tab} data-tab={tab}>
        {bodies[tab](bloc)}
      </div>
      <DrovoBottomNavigationBar bloc={bloc} enabled={state instanceof NavItems && state.enabled} />
    </div>
  );
}

/** Acts on the screen a tapped push message pointed to, then forgets it. */
async function checkIfOpenedFromNotification(
  bloc: NavigationBloc,
  repository: SecureNotificationRepository,
  navigator: Navigator,
): Promise<void> {
  AnalyticsManager.logEvent("opened_from_notification");
  let saved: string | undefined;
  try {
    saved = await repository.getNotificaitonClass();
  } catch {
    saved = undefined;
  }
  AnalyticsManager.logEvent("get_notificaiton", saved === undefined ? {} : { value: saved });
  if (!saved) return;
  if (GROCERY_ROUTES.has(saved)) {
    bloc.add(new ChangeTab("ZUVO"));
  } else if (saved === FUEL_SUMMARY_ROUTE) {
    void navigator.pushNamed(FUEL_SUMMARY_ROUTE);
  } else {
    // Kept for the next home screen.
    return;
  }
  repository.deleteNotificationClassName().catch(() => {});
}

async function getCurrentLocation(
  bloc: NavigationBloc,
  dependencies: HomeDependencies,
  context: DialogContext,
  locale: string,
): Promise<void> {
  let position: Point | undefined;
  try {
    position = await dependencies.locate(context);
  } catch {
    position = undefined;
  }
  if (position) bloc.add(new LoadNavigation(languageCode(locale).toUpperCase(), position));
}

/** Shown for the signed-in state, on the tab of the page's address, and by "/map". */
export function HomeScreen({ startTab }: { startTab?: NavItemType }) {
  return <HomeView dependencies={useHomeDependencies()} startTab={startTab} />;
}

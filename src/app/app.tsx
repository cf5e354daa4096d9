import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { utcTimestamp } from "@/app/helpers/analytics_timestamp";
import { CrashBoundary } from "@/app/helpers/crash_boundary";
import { CrashMonitor } from "@/app/helpers/crash_monitor";
import { EventRemote } from "@/app/helpers/event_list";
import { FeatureFlagsProvider } from "@/app/helpers/feature_flags_provider";
import { FirebaseManager } from "@/app/helpers/firebase_manager";
import {
  Locales,
  LocalizationDelegate,
  Localizations,
  loadAlternative,
  resolveLocale,
  textDirection,
} from "@/app/localization";
import { languageTag } from "@/commons/localization/localization";
import { useAppPlatform, type AppPlatform } from "@/app/app_platform";
import { StorageNotice } from "@/app/components/storage_notice";
import {
  acceptsOutsideRoute,
  appRoutes,
  homeTabOfAddress,
  opensFromAddress,
  signedOutRouteFor,
  signInRoute,
} from "@/app/screens/app_routes";
import { wrapInCrashBoundary } from "@/app/screens/crashed_route/crashed_route";
import { HomeScreen, homeRoute } from "@/app/screens/home/home_route";
import { LoadProductLines } from "@/app/provider_chain";
import { WelcomeScreen } from "@/app/screens/welcome/welcome_screen";
import { WhitePage } from "@/app/screens/white_page";
import { screenHeading, screenTitle } from "@/app/screens/screen_titles";
import { AuthenticationBloc } from "@/app/blocs/authentication/authentication_bloc";
import type { NavItemType } from "@/app/blocs/navigation/nav_item_model";
import {
  AuthenticationAuthenticated,
  AuthenticationInitial,
} from "@/app/blocs/authentication/authentication_state";
import { appTheme } from "@/app/theme";
import { useStartOnce } from "@/commons/components/use_start_once";
import { useLocalization } from "@/commons/localization/localization";
import { ApiError } from "@/commons/result";
import { MediaQueryScope, TargetPlatformContext, ThemeScope } from "@/commons/theme";
import { useBloc, useBlocState } from "@/platform/bloc";
import type { Clock } from "@/platform/clock";
import type { DeviceInfo } from "@/platform/device_info";
import {
  HOME_ROUTE,
  NavigationService,
  NavigatorHost,
  WebHistoryAdapter,
  type NavigatorHostProps,
  type NavigatorObserver,
  type RouteBuilder,
  type ScreenNames,
} from "@/platform/navigation";
import { dismissFirstFrame, rememberFirstFrame } from "@/platform/first_frame";
import { setPageLanguage } from "@/platform/page";
import type { PreferenceStore } from "@/platform/preferences";
import "./app.css";

export const FIRST_TIME_PREFERENCE = "first_time";

/** Logs the first-open event once per installation. */
async function checkFirstTime(preferences: PreferenceStore, clock: Clock): Promise<void> {
  if (preferences.getBool(FIRST_TIME_PREFERENCE) === false) return;
  AnalyticsManager.logEvent("FirstTime_app_opened", { timestamp: utcTimestamp(clock.date()) });
  void preferences.setBool(FIRST_TIME_PREFERENCE, false);
}

/**
 * Logs the start of a run with what the device tells of itself. A browser tells no brand and no
 * SDK level: the brand is null, the release stands in for the SDK level, and a browser that is
 * neither Android nor iOS names itself "web" in the iOS form.
 */
async function logDeviceName(device: DeviceInfo, clock: Clock): Promise<void> {
  const details = await device.details();
  const timestamp = utcTimestamp(clock.date());
  const common = {
    timestamp,
    OS_version: details.osRelease,
    device_model: details.model,
  };
  AnalyticsManager.logEvent(
    "session_started",
    device.platform === "android"
      ? {
          system: "android",
          ...common,
          brand: null,
          device_uts_name: details.model,
          system_version: details.osRelease,
        }
      : {
          system: device.platform,
          ...common,
          localized_model: details.model,
          device_name: details.model,
          device_uts_name: details.model,
          system_version: details.osRelease,
        },
  );
}

/** The once-per-root work: filter lists, lifecycle, first-open event, crash monitoring, session. */
function useAppStart(platform: AppPlatform): void {
  useStartOnce(() => {
    EventRemote.getEventList();
    void checkFirstTime(platform.preferences, platform.clock).catch(reportUnawaited);
    CrashMonitor.initCrashMonitor();
    void logDeviceName(platform.deviceInfo, platform.clock).catch(reportUnawaited);
  });
  useEffect(
    () =>
      platform.lifecycle.listen((state) => {
        if (state === "resumed") void FeatureFlagsProvider.config.fetchConfigsIfNeeded();
      }),
    [platform],
  );
}

function reportUnawaited(error: unknown): void {
  FirebaseManager.recordError(error, "app start");
}

// Without its texts the app still runs: every text shows its key.
function reportTranslationFailure(error: unknown): void {
  FirebaseManager.recordError(error, "translations");
}

/**
 * The home page follows the sign-in state. The signed-in home opens on the tab of the page's
 * address; after a sign-out, a later sign-in opens it afresh.
 */
function AuthenticationHome({ addressTab }: { addressTab: NavItemType | undefined }) {
  const state = useBlocState(useBloc(AuthenticationBloc));
  const home: "white" | "home" | "welcome" =
    state instanceof AuthenticationInitial
      ? "white"
      : state instanceof AuthenticationAuthenticated
        ? "home"
        : "welcome";
  // The home is drawn once its code and the lines it looks up are in rather than suspended on
  // them: React shows a suspended screen only some 300 ms after its fallback, however soon the
  // code arrives.
  const loadLines = useContext(LoadProductLines);
  const [homeReady, setHomeReady] = useState(false);
  useLayoutEffect(() => {
    if (home === "white") return;
    rememberFirstFrame(home);
    if (home === "welcome") {
      dismissFirstFrame();
      return;
    }
    // The home's picture stays until the home has drawn, or its code could not be fetched.
    void Promise.all([homeRoute.preload(), loadLines()])
      .catch(dismissFirstFrame)
      .finally(() => setHomeReady(true));
  }, [home, loadLines]);
  useEffect(() => {
    // Fetch the phone form while the welcome pages are read; a failure shows when it opens.
    if (home !== "welcome") return;
    signInRoute.preload().catch(() => {});
  }, [home]);
  const [startTab, setStartTab] = useState(addressTab);
  if (home === "welcome" && homeReady && startTab) setStartTab(undefined);
  if (home === "white") return <WhitePage />;
  if (home === "home") return homeReady ? <HomeScreen startTab={startTab} /> : <WhitePage />;
  return <WelcomeScreen />;
}

/**
 * Opens the route the page was loaded at above the home page, once the sign-in state is known:
 * a route for visitors at once, any other after a sign-in. An address of no route, or of a flow's
 * step, opens nothing and the history binding has already put "/" in its place; a tab's address
 * opens the home on that tab, which names it again.
 */
function DeepLink({ path }: { path: string }) {
  const state = useBlocState(useBloc(AuthenticationBloc));
  const pending = useRef(path !== HOME_ROUTE && opensFromAddress(path) ? path : undefined);
  useEffect(() => {
    const route = pending.current;
    if (route === undefined || state instanceof AuthenticationInitial) return;
    const opened = state instanceof AuthenticationAuthenticated ? route : signedOutRouteFor(route);
    if (opened === undefined) return;
    pending.current = undefined;
    void NavigationService.instance.navigateTo(opened);
  }, [state]);
  return null;
}

/** The app's navigator, which titles the page after its top screen in the user's language. */
function TitledNavigatorHost(props: NavigatorHostProps) {
  const localization = useLocalization();
  const screenNames: ScreenNames = {
    title: (address) => screenTitle(localization, address),
    heading: (address) => screenHeading(localization, address),
  };
  return <NavigatorHost {...props} screenNames={screenNames} />;
}

/**
 * The root of the UI, over the sign-in state's home unless given another. It is rendered again
 * on every translation and service-area state and keeps its state through them: the navigator
 * and every screen on it stay as they are.
 */
export function App({ home }: { home?: RouteBuilder } = {}): ReactNode {
  const platform = useAppPlatform();
  useAppStart(platform);
  const [history] = useState(() => platform.history ?? new WebHistoryAdapter());
  // Read before the navigator takes over the address.
  const [startPath] = useState(() => {
    // Error details name routes from outside the app: only the table's open.
    ApiError.isKnownRoute = (name) => acceptsOutsideRoute(name);
    return history.path();
  });
  const [observers] = useState<readonly NavigatorObserver[]>(() => [
    new FirebaseManager(FirebaseManager.defaultApp.analytics).getAnalyticsObserver(),
  ]);
  const delegates = LocalizationDelegate.delegates(
    Promise.resolve(platform.preferences),
    loadAlternative,
  );
  const locale = resolveLocale([
    platform.deviceLocale?.() ?? Locales.localeStringWithoutCharacterSet,
  ]);
  const lang = languageTag(locale);
  const dir = textDirection(locale);
  useEffect(() => setPageLanguage(lang, dir), [lang, dir]);
  // Page orientation cannot be locked outside full screen; the layout is portrait-first instead.
  return (
    <CrashBoundary fallback={<WhitePage />}>
      <Localizations locale={locale} delegates={delegates} onError={reportTranslationFailure}>
        <TargetPlatformContext.Provider value={platform.deviceInfo.platform}>
          <div className="app-shell" lang={lang} dir={dir}>
            <ThemeScope theme={appTheme}>
              <MediaQueryScope>
                <div className="app-frame">
                  {platform.storageStatus && (
                    <StorageNotice status={platform.storageStatus} clock={platform.clock} />
                  )}
                  <div className="app-frame-body">
                    <TitledNavigatorHost
                      routes={appRoutes}
                      home={
                        home ??
                        (() => <AuthenticationHome addressTab={homeTabOfAddress(startPath)} />)
                      }
                      history={history}
                      observers={observers}
                      navigatorKey={NavigationService.instance.navigatorKey}
                      wrapEntry={wrapInCrashBoundary}
                    />
                  </div>
                </div>
                <DeepLink path={startPath} />
              </MediaQueryScope>
            </ThemeScope>
          </div>
        </TargetPlatformContext.Provider>
      </Localizations>
    </CrashBoundary>
  );
}

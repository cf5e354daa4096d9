import { useLayoutEffect, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import {
  defaultNavItems,
  navItemTypeOf,
  type NavItemType,
  type NavItemModel,
  type TabListFlags,
} from "@/app/blocs/navigation/nav_item_model";
import { EnviornmentManager } from "@/app/helpers/enviornment_manager";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { remoteFlagDefaultTexts } from "@/app/helpers/remote_flag_defaults";
import type { AssetBundle } from "@/app/localization/asset_bundle";
import { loadAlternative } from "@/app/localization/load_alternative";
import { LocalizationDelegate } from "@/app/localization/localization_delegate";
import { Locales } from "@/app/localization/locales";
import { resolveLocale } from "@/app/localization/resolve_locale";
import { StoredSession } from "@/app/repositories/stored_session";
import { Localization, LocalizationScope } from "@/commons/localization/localization";
import {
  markFirstFrameLive,
  notedOnFirstFrame,
  noteOnFirstFrame,
  onFirstFrameDismissed,
} from "@/platform/first_frame";
import { systemClock, type Clock } from "@/platform/clock";
import type { PreferenceStore } from "@/platform/preferences";
import { CachedRemoteConfig, RemoteConfigFetchError } from "@/platform/remote_config";
import type { SecureStorage } from "@/platform/secure_storage";
import { BottomNavigationBarView } from "./bottom_navigation_bar_view";

const TAB = "home-tab";

/** Notes the tab tapped on the home's picture, for the app's home that takes its place. */
export function noteHomeTab(type: NavItemType): void {
  noteOnFirstFrame(TAB, type);
}

/** The tab tapped on the home's picture before the app had loaded, for the app's home. */
export function homeTabHandover(): NavItemType | undefined {
  return navItemTypeOf(notedOnFirstFrame(TAB));
}

/** The bar of the home's picture, live: a tap selects its tab and is handed to the app. */
function HomeFrameBar(props: {
  readonly items: readonly NavItemModel[];
  readonly onLive?: () => void;
}) {
  const { items, onLive } = props;
  const [selected, setSelected] = useState(0);
  // In the commit that attached the handlers, not a frame later.
  useLayoutEffect(() => onLive?.(), [onLive]);
  return (
    <BottomNavigationBarView
      items={items}
      selectedIndex={selected}
      enabled
      onTap={(index) => {
        setSelected(index);
        noteHomeTab(items[index]!.type);
      }}
    />
  );
}

/** What the picture's bar is drawn from, read as the app will read it at its start. */
interface HomeFrameSources {
  readonly preferences: PreferenceStore;
  readonly secureStorage: SecureStorage;
  /** The translation assets; the page's own unless given. */
  readonly assets?: AssetBundle;
  /** What tells whether the stored session has expired; the system's unless given. */
  readonly clock?: Pick<Clock, "now">;
}

// Only what was activated in an earlier run is read here; the app fetches.
const NO_DOWNLOAD = {
  download: () => Promise.reject(new RemoteConfigFetchError("not fetched by the home's picture")),
};

/**
 * The first tabs and their texts when a user is signed in, read as the app reads them: the
 * session from the secure store, the flags the bar reads (in-app defaults or the values an
 * earlier run activated) and the translation table. None without a session.
 */
async function homeFrameBar(
  sources: HomeFrameSources,
): Promise<{ items: NavItemModel[]; localization: Localization } | undefined> {
  const config = new CachedRemoteConfig(NO_DOWNLOAD, sources.preferences);
  await config.setDefaults(remoteFlagDefaultTexts());
  const flags = new RemoteFeatureFlags(config);
  const locale = resolveLocale([Locales.localeStringWithoutCharacterSet]);
  const [signedIn, localization] = await Promise.all([
    new StoredSession(sources.secureStorage, flags, sources.clock ?? systemClock).signedIn(),
    LocalizationDelegate.delegates(
      Promise.resolve(sources.preferences),
      loadAlternative,
      sources.assets,
    )[0]!.load(locale),
  ]);
  if (!signedIn) return undefined;
  const tabFlags: TabListFlags = flags;
  return { items: defaultNavItems(tabFlags, EnviornmentManager.kexor), localization };
}

/**
 * Makes the bar of the home's picture live once the session and the bar's flags are known, so
 * its tabs take taps while the app loads; the app's home opens on the tab tapped last. Answers
 * once its tabs take taps, or that they do not (no session, or the app's home already there).
 */
export async function makeHomeFrameLive(
  frame: HTMLElement,
  sources: HomeFrameSources,
): Promise<boolean> {
  const bar = await homeFrameBar(sources).catch(() => undefined);
  const screen = frame.querySelector(".home-screen");
  if (!bar || !screen?.isConnected) return false;
  const root = createRoot(screen);
  // Not inside the app's commit that removed the picture.
  onFirstFrameDismissed(() => queueMicrotask(() => root.unmount()));
  // Drawn now rather than in a task of its own: the tabs are what the user waits for.
  return new Promise((live) =>
    flushSync(() =>
      root.render(
        <LocalizationScope localization={bar.localization}>
          <div className="home-screen-body" />
          <HomeFrameBar
            items={bar.items}
            onLive={() => {
              markFirstFrameLive();
              live(true);
            }}
          />
        </LocalizationScope>,
      ),
    ),
  );
}

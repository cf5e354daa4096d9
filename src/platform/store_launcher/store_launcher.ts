/** Where the app's store page is: the Android package, the App Store listing (numeric id). */
export interface StorePage {
  readonly androidAppId: string;
  readonly iOSAppId: string;
  /** Opens the page's review form where the store has one. */
  readonly writeReview?: boolean;
}

/** The app stores of the platform: the in-app review prompt, the store page, leaving the app. */
export interface StoreLauncher {
  /** Whether the platform can show its own review prompt inside the app. */
  isReviewAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  openStorePage(page: StorePage): Promise<void>;
  /** Ends the app where the platform lets an app end itself; elsewhere does nothing. */
  closeApp(): Promise<void>;
}

/** The App Store listings of the two iOS editions. */
export interface StoreListings {
  readonly main: string;
  readonly vesk: string;
}

export const DEFAULT_STORE_LISTINGS: StoreListings = { main: "1493282837", vesk: "1611396614" };

/** The listings of a build: VITE_APP_STORE_ID_MAIN and VITE_APP_STORE_ID_VESK, or the defaults. */
export function storeListingSettings(env: Readonly<Record<string, unknown>>): StoreListings {
  const text = (name: string, fallback: string) => {
    const value = env[name];
    return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
  };
  return {
    main: text("VITE_APP_STORE_ID_MAIN", DEFAULT_STORE_LISTINGS.main),
    vesk: text("VITE_APP_STORE_ID_VESK", DEFAULT_STORE_LISTINGS.vesk),
  };
}

/** The listing of the edition a package belongs to: its own for "vesk", else the main one. */
export function storeListingFor(packageName: string, listings: StoreListings): string {
  return packageName.includes("vesk") ? listings.vesk : listings.main;
}

/*
 * Renders one long page with a section for each group of components, inside the theme, text scale,
 * language and platform scopes. The query string is turned into options by galleryOptions, and
 * KitGallery passes each option to the scope that needs it. The page itself is mounted as the home
 * of a NavigatorHost, which sits inside all the scopes, so what the navigator renders can read
 * them too.
 */
import { useMemo, useState, type ReactNode } from "react";
import { LocalizationScope, Localization } from "@/commons/localization/localization";
import { MediaQueryScope } from "@/commons/theme/media_query";
import { TargetPlatformContext } from "@/commons/theme/theme";
import { ThemeScope } from "@/commons/theme/theme_scope";
import { appTheme } from "@/app/theme/app_theme";
import type { DevicePlatform } from "@/platform/device_info";
import { NavigatorHost } from "@/platform/navigation";
import { GALLERY_TEXTS } from "./gallery_texts";
import {
  ButtonsSection,
  DialogsSection,
  ExtensionsSection,
  FieldSection,
  LoadersSection,
  PanelsSection,
  SmallViewsSection,
  TextSection,
  TilesSection,
  UtilitiesSection,
} from "./gallery_sections";
import { CheckoutsSection } from "./checkouts_section";
import { ErrandSection } from "./errand_section";
import { SubscriptionCheckoutSection } from "./subscription_checkout_section";
import { PaymentsSection } from "./payments_section";
import { LockSheetsSection } from "./lock_sheets_section";
import { RidePanelsSection } from "./ride_panels_section";
import { MapMarkersSection } from "./map_markers_section";
import { RideSheetsSection } from "./ride_sheets_section";
import "./kit_gallery.css";

export interface GalleryOptions {
  readonly language: "en" | "ar";
  readonly platform: DevicePlatform;
  /**
   * A multiplier where 1 means unscaled; galleryOptions lets through only finite values above
   * zero.
   */
  readonly textScaleFactor: number;
}

/** "?lang=ar&platform=android&scale=2" picks the gallery's language, dialog look and text scale. */
export function galleryOptions(query: URLSearchParams): GalleryOptions {
  // A missing parameter becomes "1". An empty one, "?scale=", becomes 0, and text such as "big"
  // becomes NaN; the check below turns both into 1, as it does negative numbers and Infinity.
  // There is no upper limit, so 50 stays 50.
  const scale = Number(query.get("scale") ?? "1");
  // Matching is exact and falls back without an error: "AR" gives "en", and any platform other
  // than "android" gives "ios".
  return {
    language: query.get("lang") === "ar" ? "ar" : "en",
    platform: query.get("platform") === "android" ? "android" : "ios",
    textScaleFactor: Number.isFinite(scale) && scale > 0 ? scale : 1,
  };
}

/**
 * Page order is the order of this list. The title is also the React key and the accessible name of
 * its section, so it has to be unique.
 */
const SECTIONS: readonly [string, () => ReactNode][] = [
  ["Text styles", () => <TextSection />],
  ["Buttons", () => <ButtonsSection />],
  ["Tiles and pairs", () => <TilesSection />],
  ["Small views", () => <SmallViewsSection />],
  ["Loaders and progress", () => <LoadersSection />],
  ["Form field", () => <FieldSection />],
  ["Dialogs and sheet", () => <DialogsSection />],
  ["Sliding panel", () => <PanelsSection />],
  ["Lock sheets", () => <LockSheetsSection />],
  ["Ride panels", () => <RidePanelsSection />],
  ["Map markers", () => <MapMarkersSection />],
  ["Ride sheets", () => <RideSheetsSection />],
  ["View extensions", () => <ExtensionsSection />],
  ["Screen utilities", () => <UtilitiesSection />],
  ["Payments", () => <PaymentsSection />],
  ["Checkouts", () => <CheckoutsSection />],
  ["Errand pages", () => <ErrandSection />],
  ["Subscription checkout", () => <SubscriptionCheckoutSection />],
];

/**
 * build() is called as a plain function but only returns an element, so hooks belong in the
 * section components. A hook called directly in a build function would become part of GalleryPage.
 */
function GalleryPage() {
  return (
    <main className="kit-gallery">
      <h1 className="kit-gallery-heading">Drovo kit</h1>
      {SECTIONS.map(([title, build]) => (
        <section key={title} className="kit-gallery-section" aria-label={title}>
          <h2 className="kit-gallery-section-title">{title}</h2>
          {build()}
        </section>
      ))}
    </main>
  );
}

/** Every kit component in its states, under the same scopes the app gives its screens. */
export function KitGallery({ language, platform, textScaleFactor }: GalleryOptions) {
  // Kept until the language changes, so that another render does not hand the scope a new
  // Localization.
  const localization = useMemo(
    () => new Localization(language, GALLERY_TEXTS[language]),
    [language],
  );
  // The double arrow is needed because useState calls a function it is given: the outer one runs
  // as the initializer and the inner one is stored. With a single arrow the state would hold an
  // element instead of a function. The stored function keeps its identity across renders.
  const [home] = useState(() => () => <GalleryPage />);
  return (
    <ThemeScope theme={appTheme}>
      <MediaQueryScope textScaleFactor={textScaleFactor}>
        <LocalizationScope localization={localization}>
          <TargetPlatformContext.Provider value={platform}>
            <NavigatorHost routes={{}} home={home} />
          </TargetPlatformContext.Provider>
        </LocalizationScope>
      </MediaQueryScope>
    </ThemeScope>
  );
}

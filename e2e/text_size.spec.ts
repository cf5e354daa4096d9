import { copyFile, mkdir } from "node:fs/promises";
import { expect } from "@playwright/test";
import {
  EMAIL_SIGN_IN_SCREENS,
  measuredTextSizes,
  rootFontSize,
  setDefaultFontSize,
  settled,
  SIGN_IN_SCREENS,
  SIGNED_IN_SCREENS,
  textFaults,
} from "./support/text_size";
import { testOnEmailEdition } from "./support/email_edition";
import { testOnOwnDevserver } from "./support/welcome_app";
import { screenClass } from "./support/screen_class";

// A reader who set the browser's font size to 200 %: every screen's text grows, and none is cut
// off or drawn over another. Each screen on a devserver of the file's own, at Dubai Marina; the
// e-mail edition's screens on its own build.

/** Texts that do not double, and why. */
const GROWS_LESS = [
  // Seven labels share the phone's width; phones' own tab bars keep their size too.
  "[data-testid=bottomNavBar]",
  // 60 px at the default size: it grows only as far as its longest word still fits.
  screenClass("welcome-headline"),
];

const EDITIONS = [
  { test: testOnOwnDevserver, screens: [...SIGN_IN_SCREENS, ...SIGNED_IN_SCREENS] },
  { test: testOnEmailEdition, screens: EMAIL_SIGN_IN_SCREENS },
];

for (const { test, screens } of EDITIONS) {
  for (const locale of ["en-US", "ar-AE"]) {
    test.describe(locale, () => {
      test.use({ locale, geolocation: { latitude: 25.0805, longitude: 55.1403 } });
      for (const screen of screens) {
        test(`${screen.name} at twice the text size`, async ({ page, devserver }, info) => {
          test.setTimeout(90_000);
          await setDefaultFontSize(page, 32);
          await screen.open(page, devserver);
          await settled(page);
          expect(await rootFontSize(page)).toBe(32);
          const shot = info.outputPath(`${screen.name}-${locale.slice(0, 2)}-200.png`);
          await page.screenshot({ path: shot });
          if (process.env.TEXT_SIZE_SHOTS) {
            await mkdir(process.env.TEXT_SIZE_SHOTS, { recursive: true });
            await copyFile(
              shot,
              `${process.env.TEXT_SIZE_SHOTS}/${screen.name}-${locale.slice(0, 2)}-200.png`,
            );
          }
          expect(await textFaults(page)).toEqual([]);

          // The same texts at the default size: each was twice as large.
          const large = await measuredTextSizes(page, GROWS_LESS);
          await setDefaultFontSize(page, 16);
          await settled(page);
          const plain = await measuredTextSizes(page);
          const small = large.flatMap((text, index) => {
            const before = plain[index];
            if (!text || !before || text.within) return [];
            return text.px >= before.px * 1.5
              ? []
              : [`${text.text}: ${before.px} to ${text.px} px`];
          });
          expect(small).toEqual([]);
          expect(large.filter((text) => text && !text.within).length).toBeGreaterThan(0);
        });
      }
    });
  }
}

import type { Locator, Page } from "@playwright/test";
import { appText } from "./support/app_texts";
import { expect, test } from "./support/fixtures";
import { serveKitGallery } from "./kit_gallery";
import { signUpNewCustomer } from "./support/new_customer";

test.use({ permissions: ["geolocation"], geolocation: { latitude: 25.2, longitude: 55.27 } });

/** Signs in and opens the profile tab with the customer's details shown. */
async function openProfile(page: Page) {
  await signUpNewCustomer(page);
  await page.getByTestId("tab-PROFILE").click();
  await expect(page.getByTestId("profileName")).not.toBeEmpty();
  // The rows take a tap once they show the customer's own details, not the "-" of a load.
  await expect(page.getByTestId("accountName")).toContainText("Layla Haddad");
}

// A keyboard user opens a sheet or a dialog, meets focus inside it, cannot Tab out of it, closes
// it with Escape where a tap beside it would close it, and finds focus back where it started.

/** Presses Tab (Shift+Tab when `back`) `times` times, checking after each that focus stayed. */
async function tabStaysIn(page: Page, scope: Locator, times: number, back = false) {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
    await expect(scope.locator(":focus")).toHaveCount(1);
  }
}

/** Opens `opener` from the keyboard: focus it, then Enter. */
async function openByKeyboard(opener: Locator) {
  await opener.focus();
  await opener.press("Enter");
}

for (const locale of ["en-US", "ar-AE"]) {
  for (const reducedMotion of ["no-preference", "reduce"] as const) {
    test.describe(`${locale}, motion "${reducedMotion}"`, () => {
      test.use({ locale, contextOptions: { reducedMotion } });

      test("the edit-name sheet takes focus, keeps it, closes on Escape and gives it back", async ({
        page,
      }) => {
        await openProfile(page);
        const opener = page.getByTestId("accountName-action");
        await openByKeyboard(opener);
        const field = page.getByTestId("editUserDetailInput");
        await expect(field).toBeFocused();
        const sheet = page.getByTestId("sliding-panel-sheet");
        await tabStaysIn(page, sheet, 4);
        await tabStaysIn(page, sheet, 4, true);
        await page.keyboard.press("Escape");
        await expect(page.getByTestId("editUserDetailPanel")).toHaveCount(0);
        await expect(opener).toBeFocused();
      });
    });
  }

  test.describe(locale, () => {
    test.use({ locale });

    test("the sign-out question is named, keeps focus, stays on Escape and gives focus back", async ({
      page,
    }) => {
      await openProfile(page);
      const opener = page.getByTestId("signOut");
      await openByKeyboard(opener);
      const dialog = page.getByRole("alertdialog");
      await expect(dialog).toHaveAccessibleName(appText(locale, "profileScreen.areYouSure"));
      await expect(dialog.getByRole("heading")).toBeFocused();
      await tabStaysIn(page, dialog, 3);
      // Only its buttons close it: a tap beside it does not, nor does Escape.
      await page.keyboard.press("Escape");
      await expect(dialog).toBeVisible();
      await dialog.getByTestId("questionCancel").focus();
      await page.keyboard.press("Enter");
      await expect(dialog).toHaveCount(0);
      await expect(opener).toBeFocused();
    });
  });
}

test.describe("a dialog a tap beside closes", () => {
  const gallery = serveKitGallery();

  for (const query of ["", "?lang=ar"]) {
    test(`closes on Escape and gives focus back (${query || "English"})`, async ({ page }) => {
      await gallery.open(page, query);
      const opener = page.getByRole("button", { name: "Location dialog" });
      await openByKeyboard(opener);
      const dialog = page.getByRole("dialog").getByRole("alertdialog");
      // Named by its title and described by its message, whatever the gallery's texts are.
      const title = dialog.getByRole("heading");
      await expect(title).not.toBeEmpty();
      await expect(dialog).toHaveAccessibleName((await title.textContent()) ?? "");
      const message = (await dialog.locator(".kit-alert-content").textContent()) ?? "";
      await expect(dialog).toHaveAccessibleDescription(message);
      expect(message).not.toBe("");
      await expect(dialog.getByRole("heading")).toBeFocused();
      await tabStaysIn(page, dialog, 3);
      await tabStaysIn(page, dialog, 3, true);
      await page.keyboard.press("Escape");
      await expect(dialog).toHaveCount(0);
      await expect(opener).toBeFocused();
    });
  }
});

/*
 * Walks the sign-in road screen by screen in English and Arabic, checking that texts fit, that
 * consent pages match their links, that digits keep their order and that refused fields explain
 * themselves. A last group, in English alone, covers pasting, reloading and being offline. shoot
 * saves a picture of the current screen and then has expectNoCutText measure it, while openSignUp
 * is the short way to the details for a test that needs nothing before them. Every test that asks
 * for a code draws a new number, so nothing carries over from one to the next.
 */
import { mkdir } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { appText } from "./support/app_texts";
import { expect, test } from "./support/fixtures";
import { CODE, newCustomerDigits, requestCode } from "./support/sign_in";
import { skipToPhoneSignIn, welcomeScreen } from "./support/welcome";
import { screenClass } from "./support/screen_class";

// Every test signs in with a number of its own, so the shared devserver keeps them apart.
const SHOTS = "test-results/sign-in-walk";

/** To the sign-up details as a new customer. */
async function openSignUp(page: Page): Promise<void> {
  await page.goto("/");
  await skipToPhoneSignIn(page);
  await requestCode(page, newCustomerDigits());
  await page.getByTestId("pinField").pressSequentially(CODE);
  // The terms block belongs to the sign-up details, so seeing it shows that the number was taken
  // as a new customer's.
  await expect(page.getByTestId("termsBlock")).toBeVisible();
}

/** No text cut short or running out of its box on the page as it is shown. */
async function expectNoCutText(page: Page): Promise<void> {
  // Runs inside the page and looks at shown elements with no child elements, so a text is measured
  // on its innermost element. One pixel of excess is allowed: in a box 120 wide, content of 121
  // passes and 122 counts as cut. Elements whose overflow is visible are left out, since nothing
  // clips their text.
  const cut = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".drovo-text, button, label, p, span")]
      .filter((element) => element.offsetParent !== null && element.childElementCount === 0)
      .filter(
        (element) =>
          element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1,
      )
      .filter((element) => getComputedStyle(element).overflow !== "visible")
      .map((element) => element.textContent),
  );
  // Comparing the texts themselves, rather than their number, makes a failure print the ones that
  // were cut.
  expect(cut).toEqual([]);
}

async function shoot(page: Page, name: string): Promise<void> {
  // With recursive set, an existing folder is no error, which matters because this runs for every
  // picture.
  await mkdir(SHOTS, { recursive: true });
  // Taken before the check, so a screen that fails it still leaves its picture.
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  await expectNoCutText(page);
}

for (const locale of ["en-US", "ar-AE"] as const) {
  // "en-US" gives "en" and "ar-AE" gives "ar", used for the picture names and to choose the
  // expected direction and messages.
  const language = locale.slice(0, 2);

  test.describe(`in ${locale}`, () => {
    // A known position: no dialog about a missing one covers the pages.
    test.use({
      locale,
      permissions: ["geolocation"],
      geolocation: { latitude: 25.2, longitude: 55.27 },
    });

    test("every page of the road shows its texts whole", async ({ page }) => {
      await page.goto("/");
      // The pages scrolled are the app's: the built picture is taken off once the app has drawn.
      await expect(welcomeScreen(page)).toBeVisible();
      // Only the start is matched, so "ar" and "ar-AE" would both do.
      await expect(page.locator("html")).toHaveAttribute("lang", new RegExp(`^${language}`));
      await expect(page.locator("html")).toHaveAttribute("dir", language === "ar" ? "rtl" : "ltr");
      for (let index = 1; index <= 5; index++) {
        await page.getByTestId(`welcomePage${index}`).scrollIntoViewIfNeeded();
        await shoot(page, `${language}-welcome-${index}`);
      }
      await page.getByTestId("welcomePage1").scrollIntoViewIfNeeded();
      await skipToPhoneSignIn(page);
      await shoot(page, `${language}-sign-in`);
      await requestCode(page, newCustomerDigits());
      await shoot(page, `${language}-code`);
      await page.getByTestId("pinField").pressSequentially(CODE);
      await expect(page.getByTestId("termsBlock")).toBeVisible();
      await shoot(page, `${language}-sign-up`);
    });

    test("each consent link opens its own page under its own title", async ({ page }) => {
      await openSignUp(page);
      const links = [
        "termsLinkTerms",
        "termsLinkPrivacy",
        "termsLinkConsent",
        "termsLinkCommercial",
      ];
      for (const link of links) {
        // The link's own text is the expected title, read before the click opens the panel. The
        // same test thus works in both languages with no list of titles.
        const title = (await page.getByTestId(link).textContent()) ?? "";
        await page.getByTestId(link).click();
        const panel = page.getByTestId("terms-panel");
        await expect(panel.locator(".header-sliding-panel-title")).toHaveText(title);
        // The heading lives in the framed document, apart from the panel's title bar, so both are
        // compared with the link. The text check needs exactly one heading there.
        const heading = page
          .frameLocator('[data-testid="terms-panel"] iframe')
          .getByRole("heading");
        await expect(heading).toHaveText(title);
        // The button's name is translated, so it is looked up for the locale under test.
        await panel.getByRole("button", { name: appText(locale, "alert.close") }).click();
        // The next link is clicked only once this panel is gone, or the following checks could
        // find the old one.
        await expect(panel).toHaveCount(0);
      }
    });

    test("the number and the code boxes read left to right", async ({ page }) => {
      await page.goto("/");
      await skipToPhoneSignIn(page);
      const digits = newCustomerDigits();
      await requestCode(page, digits);
      const number = page.getByTestId("otpForm").locator("bdi").first();
      await expect(number).toHaveText(`+971${digits}`);
      // Measures where single characters are drawn, as the text content is the same whichever way
      // it is shown. For +971581234567, 13 characters long, the indexes are 0, 1 and 12: the plus,
      // the 9 and the last digit. In right-to-left text without isolation the plus would land to
      // the right of the digits.
      const order = await number.evaluate((element) => {
        const text = element.firstChild!;
        const range = document.createRange();
        return [0, 1, text.textContent!.length - 1].map((index) => {
          // One range serves all three characters. Moving its start past its old end moves the end
          // along, and the next line then stretches it over one character.
          range.setStart(text, index);
          range.setEnd(text, index + 1);
          return range.getBoundingClientRect().x;
        });
      });
      // sort changes the array it is called on, so a copy is sorted; sorting the original would
      // compare it with itself and pass for any order.
      expect(order).toEqual([...order].sort((a, b) => a - b));

      // Two of the four digits leave the code unfinished, so the form stays open to be measured.
      await page.getByTestId("pinField").pressSequentially("12");
      const boxes = page.locator(screenClass("pin-box"));
      const filled = await boxes.evaluateAll((elements) =>
        elements.map((element) => [element.getBoundingClientRect().x, element.textContent]),
      );
      // Orders the boxes by their place on the screen instead of in the document, so the result is
      // what a reader sees: 1, 2 and two empty boxes, also on a right-to-left page.
      const leftToRight = [...filled].sort((a, b) => Number(a[0]) - Number(b[0]));
      expect(leftToRight.map(([, digit]) => digit)).toEqual(["1", "2", "", ""]);
    });

    test("a refused field says why", async ({ page }) => {
      await page.goto("/");
      await skipToPhoneSignIn(page);
      const input = page.getByTestId("intl_text_input_key");
      await input.pressSequentially("5012");
      // The grey button: a tap tells why it is grey.
      await page.getByTestId("loginButton").click({ force: true });
      await expect(page.getByRole("alert")).toHaveText("Invalid phone number");

      // Clears the refused digits so the new number starts from an empty field.
      await input.fill("");
      await requestCode(page, newCustomerDigits());
      await page.getByTestId("pinField").pressSequentially(CODE);
      await expect(page.getByTestId("termsBlock")).toBeVisible();
      const messages =
        language === "ar"
          ? ["هذا الحقل مطلوب", "استخدم 50 حرفًا على الأكثر"]
          : ["This field is required", "Please use at most 50 characters"];
      // Spaces alone count as no name, so the required message is expected although the field is
      // not empty.
      await page.getByTestId("firstNameInput").fill("   ");
      await expect(page.getByTestId("firstNameInputError")).toHaveText(messages[0]!);
      // 51 characters is one over the limit of 50 that the message names.
      await page.getByTestId("lastNameInput").fill("x".repeat(51));
      await expect(page.getByTestId("lastNameInputError")).toHaveText(messages[1]!);
      await page.getByTestId("emailInput").fill("omar@example");
      await expect(page.getByTestId("emailInputError")).toBeVisible();
      // With the terms ticked, only the refused fields are left to keep the button disabled.
      await page.getByTestId("termsCheckbox").check();
      await expect(page.getByTestId("signUpButton")).toBeDisabled();

      await page.getByTestId("firstNameInput").fill("Omar");
      await page.getByTestId("lastNameInput").fill("Saleh");
      await page.getByTestId("emailInput").fill("omar@example.com");
      // Correcting the three fields must take away every message, not just enable the button.
      await expect(page.getByRole("alert")).toHaveCount(0);
      await expect(page.getByTestId("signUpButton")).toBeEnabled();
    });
  });
}

test.describe("in en-US", () => {
  test.use({ locale: "en-US", permissions: [] });

  test("a pasted Turkish number selects Turkey and keeps the national number", async ({ page }) => {
    await page.goto("/");
    await skipToPhoneSignIn(page);
    await expect(page.getByTestId("intl_dropdown_key")).toHaveText("+971");
    await page.getByTestId("intl_text_input_key").focus();
    // Puts the whole text in at once with no key presses, as a paste does. The +90 goes to the
    // country box, and the space, brackets and dashes are dropped, which leaves 5321234567.
    await page.keyboard.insertText("+90 (532) 123-45-67");
    await expect(page.getByTestId("intl_dropdown_key")).toHaveText("+90");
    await expect(page.getByTestId("intl_text_input_key")).toHaveValue("5321234567");
    await expect(page.getByTestId("loginButton")).not.toHaveAttribute("aria-disabled", "true");
  });

  test("a reload on the code form comes back to it for the same number", async ({ page }) => {
    await page.goto("/");
    await skipToPhoneSignIn(page);
    const digits = newCustomerDigits();
    await requestCode(page, digits);
    await page.reload();
    await expect(page.getByTestId("otpForm")).toContainText(`+971${digits}`);
    // No second code is requested after the reload, so the restored form must still be able to
    // finish the sign-in begun before it.
    await page.getByTestId("pinField").pressSequentially(CODE);
    await expect(page.getByTestId("signInWithDetails")).toBeVisible();
  });

  test("offline, continue shows why and the form stays usable", async ({ page, context }) => {
    await page.goto("/");
    await skipToPhoneSignIn(page);
    const input = page.getByTestId("intl_text_input_key");
    const digits = newCustomerDigits();
    await input.pressSequentially(digits);
    // Cut only after the page has loaded and the number is typed, so the request for the code is
    // what fails.
    await context.setOffline(true);
    await page.getByTestId("loginButton").click();
    await expect(page.getByTestId("errorBanner")).toBeVisible();
    // The typed number survives the failure, and the second try below relies on it, as nothing is
    // typed again.
    await expect(input).toHaveValue(digits);
    await context.setOffline(false);
    await page.getByTestId("errorBanner").getByLabel("close").click();
    // The failed request must not leave the button disabled, or the same form could not be sent
    // again.
    await expect(page.getByTestId("loginButton")).not.toHaveAttribute("aria-disabled", "true");
    await page.getByTestId("loginButton").click();
    await expect(page.getByTestId("otpForm")).toBeVisible();
  });
});

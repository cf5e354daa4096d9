import { appText } from "./support/app_texts";
import { expect, test } from "./support/fixtures";
import { newCustomerDigits } from "./support/sign_in";
import { toSignUpDetails } from "./support/new_customer";

// The sign-up's e-mail field shows and hides its message while the address is typed; the field
// must stay the same element with the focus (on a phone, a new element closes the keyboard).

for (const locale of ["en-US", "ar-AE"]) {
  test.describe(locale, () => {
    test.use({ locale });

    test("the e-mail field keeps its focus and value through every key", async ({ page }) => {
      await toSignUpDetails(page, newCustomerDigits());
      const email = page.getByTestId("emailInput");
      await email.click();
      await email.evaluate((input) => Object.assign(input, { typedInto: true }));
      const address = "layla.h@example.com";
      for (let typed = 1; typed <= address.length; typed++) {
        await page.keyboard.type(address[typed - 1]!);
        await expect(email).toHaveValue(address.slice(0, typed));
        expect(
          await page.evaluate(() => "typedInto" in (document.activeElement ?? {})),
          `the field typed into has the focus after "${address.slice(0, typed)}"`,
        ).toBe(true);
      }
      await expect(
        page.getByRole("textbox", { name: appText(locale, "additionalInfo.email") }),
      ).toBeFocused();
    });
  });
}

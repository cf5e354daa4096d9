/*
 * Checks the subscription's ride-or-park control, payment box and cancel panel on a harness page,
 * once left to right and once right to left. Each run loads the page twice: first with a
 * cancellation that works, then with one told to fail.
 */
import { expect } from "@playwright/test";
import { harnessUrl } from "./harness/harness_url";
import { devServerUrl } from "./support/devserver_url";
import { test } from "./support/today";

// Phone-sized, with screenshots at two pixels per point.
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

for (const [locale, dir] of [
  ["en_US", "ltr"],
  ["ar_AE", "rtl"],
] as const) {
  test(`the subscription's ride-or-park control, payment box and cancel panel in ${locale}`, async ({
    page,
  }) => {
    // The settings travel in the address. The cancel parameter is left out when none is given,
    // which is the case that succeeds.
    const open = (cancel?: string) =>
      page.goto(
        `${harnessUrl()}/?${new URLSearchParams({
          page: "subscription-views",
          locale,
          devserver: devServerUrl(),
          ...(cancel ? { cancel } : {}),
        })}`,
      );
    await open();
    const control = page.getByTestId("rentOrParkButton");
    // Waits until the control can be used, so that the later click is not lost.
    await expect(control).not.toHaveAttribute("aria-disabled", "true");
    await expect(page.getByTestId("rentOrPark")).toHaveAttribute("data-parked", "true");
    await expect(page.locator(`[dir="${dir}"]`).first()).toBeAttached();
    await expect(page.getByTestId("cardDigits")).toHaveText("**** **** **** 4242");
    await page.screenshot({ path: `/tmp/sub-views-${locale}.png` });
    // The control starts parked, so one click must turn the flag to false.
    await control.click();
    await expect(page.getByTestId("rentOrPark")).toHaveAttribute("data-parked", "false");

    await page.getByTestId("confirmCancelButton").click();
    await expect(page.getByTestId("cancelReasons")).toBeVisible();
    await page.getByTestId("cancelReasonChip").nth(1).click();
    await expect(page.getByTestId("cancelReasonChip").nth(1)).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    const chip = await page.getByTestId("cancelReasonChip").first().boundingBox();
    // The chip must be at least 44 pixels high to be easy to tap.
    expect(chip!.height).toBeGreaterThanOrEqual(44);
    await page.getByTestId("cancelReasons").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/sub-reasons-${locale}.png`, fullPage: true });

    // Loading the page again drops the reasons panel opened above, so the failure starts from a
    // fresh confirmation.
    await open("fail");
    await page.getByTestId("confirmCancelButton").click();
    await expect(page.getByTestId("drovo-in-app-notification")).toBeInViewport({ ratio: 1 });
    // After a failure the confirmation stays, so the user can try again.
    await expect(page.getByTestId("confirmCancel")).toBeVisible();
    await page.screenshot({ path: `/tmp/sub-cancel-failed-${locale}.png` });
  });
}

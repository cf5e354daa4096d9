/*
 * Checks the delivery sheet and the confirm panel of the subscription checkout on a gallery page,
 * at a fixed moment and phone size. Each test opens the sheet through one helper, which fixes the
 * clock before the page loads, because which days can be picked depends on today. The first test
 * walks through days with three, two and no slots and follows the button's state; the second
 * repeats the start in Arabic, closes the sheet and goes on to the panel.
 */
import { expect, type Page } from "@playwright/test";
import { serveKitGallery } from "./kit_gallery";
import { appText } from "./support/app_texts";
import { day } from "./support/my_drovo_checkout";
import { endsAtTheRight } from "./support/reading_order";
import { test } from "./support/today";

const kitGallery = serveKitGallery();

// Saturday 7 March 2026, 10:00 in Dubai: the gallery's days start tomorrow.
const NOW = new Date("2026-03-07T10:00:00+04:00");

// Days are picked by calendar date, so the browser's zone has to agree with the +04:00 in NOW;
// that moment is 06:00 in UTC.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: "Asia/Dubai" });

/**
 * Returns the sheet once it is visible. The query goes to the gallery as given, such as
 * "?lang=ar". A fixed time stops the page's date while its timers still run.
 */
async function openSheet(page: Page, query = "") {
  await page.clock.setFixedTime(NOW);
  await kitGallery.open(page, query);
  const section = page.getByRole("region", { name: "Subscription checkout" });
  await section.getByRole("button", { name: "Open the delivery sheet" }).click();
  const sheet = page.getByTestId("deliveryTimeSheet");
  await expect(sheet).toBeVisible();
  return sheet;
}

test("the delivery sheet picks tomorrow or later, and its button waits for a day and a slot", async ({
  page,
}, info) => {
  const sheet = await openSheet(page);
  const button = sheet.getByTestId("selectDeliveryDateAndTime");
  const chips = sheet.getByTestId("timeslotChip");
  // No day picked at first.
  await expect(chips).toHaveCount(0);
  await expect(button).toBeDisabled();
  // The 6th is past and the 7th is today, so both are refused; the 8th is the first day that can
  // be picked.
  for (const date of ["2026-03-06", "2026-03-07"]) await expect(day(page, date)).toBeDisabled();

  await day(page, "2026-03-08").click();
  // An array makes this check the number and order of the chips as well as their texts.
  await expect(chips).toHaveText([
    "09:00 AM - 12:00 PM",
    "12:00 PM - 03:00 PM",
    "03:00 PM - 06:00 PM",
  ]);
  await expect(sheet).toHaveAttribute("data-height", "676");
  // A day alone is not enough; the button also needs a slot.
  await expect(button).toBeDisabled();
  await chips.nth(1).click();
  await expect(chips.nth(1)).toHaveAttribute("aria-pressed", "true");
  await expect(button).toBeEnabled();
  // The smaller side of each target must reach 44 pixels, so a wide but flat button would fail.
  for (const target of [day(page, "2026-03-08"), chips.first(), button]) {
    const box = (await target.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
  await page.screenshot({ path: info.outputPath("delivery-sheet-en.png") });

  // Another day clears the slot.
  await day(page, "2026-03-09").click();
  await expect(chips).toHaveText(["10:00 AM - 01:00 PM", "02:00 PM - 05:00 PM"]);
  // Searches the whole sheet, so a slot kept from the day before would be found even if its chip
  // had moved.
  await expect(sheet.locator('[aria-pressed="true"]')).toHaveCount(0);
  await expect(button).toBeDisabled();
  // A day without slots says so.
  await day(page, "2026-03-10").click();
  await expect(sheet.getByTestId("timeslotUnavailable")).toBeVisible();
  // The height follows the content: 676 with the three slots of the 8th, 631 with none.
  await expect(sheet).toHaveAttribute("data-height", "631");
  await expect(button).toBeDisabled();

  // The slot picked earlier on this day was cleared, so one has to be picked again before the
  // button works.
  await day(page, "2026-03-08").click();
  await chips.first().click();
  await button.click();
  // The page prints the value handed back: the chosen day with the slot's start, 9:00 for the
  // first chip.
  await expect(page.getByText("(picked Sun Mar 08 2026 9:00)")).toBeVisible();
});

test("in Arabic the times read left to right and the confirm panel shows two decimals", async ({
  page,
}, info) => {
  const sheet = await openSheet(page, "?lang=ar");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await day(page, "2026-03-08").click();
  const chip = sheet.getByTestId("timeslotChip").first();
  await expect(chip).toHaveText("09:00 AM - 12:00 PM");
  expect(await endsAtTheRight(chip.locator("bdi"))).toBe(true);
  await page.screenshot({ path: info.outputPath("delivery-sheet-ar.png") });
  // The close button is found by its Arabic label, and the sheet is closed before the page behind
  // it is used.
  await sheet.getByRole("button", { name: appText("ar", "alert.close") }).click();

  const section = page.getByRole("region", { name: "Subscription checkout" });
  await section.getByRole("button", { name: "Open the confirm panel" }).click();
  const confirm = section.getByTestId("myDrovoConfirmPay");
  // The amount must come last and keep its trailing zero, 1.50 and not 1.5. The character after it
  // closes a bidirectional isolate, which keeps the amount in its own order within Arabic text.
  await expect(confirm).toHaveText(/AED 1\.50\u2069$/);
  await confirm.scrollIntoViewIfNeeded();
  const panel = section.getByTestId("myDrovoCheckoutSummary");
  for (const text of ["**** **** **** 4242", "+971 50 000 0001", "Tue 5, Mar 2024"]) {
    expect(await endsAtTheRight(panel.getByText(text, { exact: true }))).toBe(true);
  }
  await page.screenshot({ path: info.outputPath("confirm-panel-ar.png") });
});

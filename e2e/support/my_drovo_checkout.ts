import { expect, type Page } from "@playwright/test";
import { takePlaceUnderPin } from "./place_picker";

/** The checkout's progress bar, as a number; a loader drawn while the page loads is another bar. */
export async function progress(page: Page): Promise<number> {
  const bar = page.getByTestId("myDrovoCheckoutScroll").getByRole("progressbar");
  return Number(await bar.getAttribute("aria-valuenow"));
}

/** From the signed-in home to the checkout: the subscription tab, `color`'s model, plan `plan`. */
export async function openCheckout(page: Page, color: string, plan: number): Promise<void> {
  await page.getByTestId("tab-MYDROVO").click();
  await expect(page.getByTestId("selectModelMyDrovo")).toBeVisible();
  await page.getByTestId(`dashboardDot-${color}`).click();
  await expect(page.getByTestId("dashboardModelName")).toContainText(
    color === "red" ? "Red" : color === "purple" ? "Purple" : "Yellow",
  );
  await page.getByTestId("subscriptionPlan").nth(plan).click();
  await page.getByTestId("selectModelMyDrovo").click();
  await expect(page.getByTestId("MyDrovoCheckout")).toBeVisible();
}

/** The delivery place: the map moved a little, the pin settled, instructions, confirmed. */
export async function chooseDeliveryPlace(page: Page): Promise<void> {
  await page.getByTestId("deliveryPlaceRow").click();
  await takePlaceUnderPin(page, "Tower B, floor 12");
  await expect(page.getByTestId("MyDrovoCheckout")).toBeVisible();
}

/** The delivery date row, while no day and slot are picked. */
export const dateRow = (page: Page) => page.getByTestId("deliveryDateRow");

/** A day of the delivery sheet's picker, "yyyy-MM-dd". */
export const day = (page: Page, date: string) => page.locator(`[data-day="${date}"] button`);

/** The picker's arrow to the next month, in English or Arabic. */
const NEXT_MONTH = /^(Go to the Next Month|اذهب إلى الشهر التالي)$/;

/**
 * Turns the open delivery sheet's month view on, as a user would, until `date` ("yyyy-MM-dd") is
 * shown: near a month's end the days to come lie in the next one.
 */
export async function showDay(page: Page, date: string): Promise<void> {
  const picker = page.getByTestId("deliveryTimeSheet").locator(".date-picker");
  // The month shown; the one leaving while the view slides is hidden from the reader.
  const month = picker.getByRole("status");
  await expect(month).toBeVisible();
  for (let turn = 0; turn < 12 && !(await day(page, date).isVisible()); turn++) {
    const shown = (await month.textContent())!;
    await picker.getByRole("button", { name: NEXT_MONTH }).click();
    await expect(month).not.toHaveText(shown);
  }
  await expect(day(page, date)).toBeVisible();
}

/** Picks `date` ("yyyy-MM-dd") and the slot reading `slot` on the sheet. */
export async function pickDeliverySlot(page: Page, date: string, slot: string): Promise<void> {
  await dateRow(page).click();
  const sheet = page.getByTestId("deliveryTimeSheet");
  await expect(sheet).toBeVisible();
  await showDay(page, date);
  await day(page, date).click();
  await sheet.getByTestId("timeslotChip").filter({ hasText: slot }).click();
  await sheet.getByTestId("selectDeliveryDateAndTime").click();
  await expect(page.getByTestId("deliveryDateBox")).toBeVisible();
}

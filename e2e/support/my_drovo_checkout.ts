import { expect, type Page } from "@playwright/test";
import { takePlaceUnderPin } from "./place_picker";

/** The checkout's progress bar, as a number. */
export async function progress(page: Page): Promise<number> {
  return Number(await page.getByRole("progressbar").getAttribute("aria-valuenow"));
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

/** A day in Dubai, `offset` days from today, as the day picker names it. */
export function dubaiDay(offset: number): string {
  return new Date(Date.now() + offset * 86_400_000).toLocaleDateString("en-CA", {
    timeZone: "Asia/Dubai",
  });
}

/** Picks `date` ("yyyy-MM-dd") and the slot reading `slot` on the sheet. */
export async function pickDeliverySlot(page: Page, date: string, slot: string): Promise<void> {
  await dateRow(page).click();
  const sheet = page.getByTestId("deliveryTimeSheet");
  await expect(sheet).toBeVisible();
  await day(page, date).click();
  await sheet.getByTestId("timeslotChip").filter({ hasText: slot }).click();
  await sheet.getByTestId("selectDeliveryDateAndTime").click();
  await expect(page.getByTestId("deliveryDateBox")).toBeVisible();
}

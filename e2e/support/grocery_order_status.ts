import { expect, type Page } from "@playwright/test";
import type { DevServerControl } from "../../devserver/control_client";
import { orderAsks } from "./orders";

/** How long the order status waits after an answer that is not final. */
export const REFRESH_MS = 10_000;

export const statusText = (page: Page) => page.getByTestId("grocery-order-status-text");
const arriveSoon = (page: Page) => page.getByTestId("grocery-order-arrive-soon");

/**
 * Stops the page's timers where they stand (the page clock must be installed), so each step is
 * one refresh: every poll from here on waits for the test to move the clock.
 */
export async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
}

/**
 * Moves the shown order from pending to completed on the devserver, 10 s of page clock a step:
 * each text in turn, one GetOrder per step, the arrive-soon line only while accepted, and no
 * GetOrder after completed.
 */
export async function followOrderToItsEnd(
  page: Page,
  devserver: DevServerControl,
  orderId: string,
): Promise<void> {
  await expect(statusText(page)).toHaveText("Order pending");
  await holdClock(page);
  await devserver.clearReceived();
  const road: [string, string][] = [
    ["ACCEPTED", "Order accepted"],
    ["IN_PREPARATION", "Preparing your order"],
    ["PICKED_UP", "Order picked up"],
    ["ENROUTE", "On the way"],
    ["ARRIVED", "Order arrived"],
    ["COMPLETED", "Order completed"],
  ];
  for (const [step, [status, text]] of road.entries()) {
    await devserver.orderStatus(orderId, status);
    await page.clock.fastForward(REFRESH_MS);
    await expect(statusText(page)).toHaveText(text);
    await expect(arriveSoon(page)).toHaveCount(status === "ACCEPTED" ? 1 : 0);
    expect(await orderAsks(devserver)).toBe(step + 1);
  }
  await page.clock.fastForward(3 * REFRESH_MS);
  await expect(statusText(page)).toHaveText("Order completed");
  expect(await orderAsks(devserver)).toBe(road.length);
}

/*
 * Runs the page's timed notifications on a fake clock, collecting titles from the in-page
 * presenter in the order shown. This needs an environment where `Notification` is missing or not
 * granted, since `show` would otherwise bypass the presenter.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "@/platform/clock";
import type { NotificationDetails } from "./local_notifications";
import { WebLocalNotifications } from "./local_notifications.web";

const DETAILS = {} as NotificationDetails;

describe("scheduled notifications of the page", () => {
  it("show at their time, a later one under the same id in place of the earlier", async () => {
    const clock = new FakeClock(0);
    const shown: string[] = [];
    const notifications = new WebLocalNotifications((title) => shown.push(title), clock);
    await notifications.schedule(0, "first", "", new Date(1_000), DETAILS);
    await notifications.schedule(0, "second", "", new Date(2_000), DETAILS);
    await notifications.schedule(1, "other", "", new Date(1_500), DETAILS);
    // One millisecond before "second" is due: "first" would have shown at 1000 had the second call
    // not cleared its timer.
    await clock.advanceAsync(1_999);
    expect(shown).toEqual(["other"]);
    await clock.advanceAsync(1);
    expect(shown).toEqual(["other", "second"]);
    await clock.advanceAsync(60_000);
    expect(shown).toEqual(["other", "second"]);
  });

  it("shows one set in the past at once", async () => {
    const clock = new FakeClock(10_000);
    const shown: string[] = [];
    const notifications = new WebLocalNotifications((title) => shown.push(title), clock);
    // The delay of 0 - 10000 is clamped to 0, but the timer still fires only when the clock
    // advances.
    await notifications.schedule(0, "late", "", new Date(0), DETAILS);
    await clock.advanceAsync(0);
    expect(shown).toEqual(["late"]);
  });
});

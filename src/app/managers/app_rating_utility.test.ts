/*
 * Checks when the store-review prompt falls due, and what the stored record holds after ratings,
 * purchases, put-offs and refusals. A real utility runs over in-memory storage and a hand-moved
 * clock, so the 48-hour wait passes without real time. Changes apply to the user found in storage,
 * while the due check takes a phone number, so both must name the same customer. The first group
 * asks whether the prompt is due; the second mainly looks at the stored JSON itself.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { APP_RATING_KEY } from "@/app/repositories/app_rating_repository";
import { FUEL_RENTAL_KEY } from "@/app/repositories/fuel_rental_repository";
import { CURRENT_USER_KEY } from "@/app/repositories/secure_user_repository";
import { FakeClock } from "@/platform/clock";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { AppRatingUtility } from "./app_rating_utility";

const PHONE = "+971500000001";
const USER = { id: "u1", fullName: "Test Rider", email: "rider@example.com", phoneNumber: PHONE };
const HOUR = 3_600_000;

let clock: FakeClock;
let storage: MemorySecureStorage;
let flags: { isAppRatingDialogEnabled: boolean; toggleIOS15SecureStorageFix: boolean };
let utility: AppRatingUtility;

beforeEach(() => {
  // Built from local-time parts (month 5 is June), so the zoneless time expected below holds in
  // whatever zone the tests run.
  clock = new FakeClock(new Date(2026, 5, 1, 12, 0, 0));
  storage = new MemorySecureStorage({ [CURRENT_USER_KEY]: JSON.stringify(USER) });
  // The utility keeps this object and reads the flag at each due check, so a test may flip it
  // after construction.
  flags = { isAppRatingDialogEnabled: true, toggleIOS15SecureStorageFix: false };
  utility = new AppRatingUtility(storage, clock, flags);
});

const due = () => utility.showRatingDialog(PHONE);
const stored = async () => JSON.parse((await storage.read(APP_RATING_KEY))!) as unknown;

type Step = "rate" | "buy" | "close" | "decline";
/**
 * The arrows look up `utility` when called, so a step acts on the instance made for the current
 * test.
 */
const run = (step: Step) =>
  ({
    rate: () => utility.saveUserRatingCounter(),
    buy: () => utility.planOrPackageBought(),
    close: () => utility.saveUserRatingDate(),
    decline: () => utility.dontShowRating(),
  })[step]();

describe("AppRatingUtility.showRatingDialog", () => {
  it.each<[string, Step[], boolean]>([
    ["first positive rating", ["rate"], false],
    ["second positive rating", ["rate", "rate"], false],
    ["third positive rating", ["rate", "rate", "rate"], true],
    ["sixth positive rating", ["rate", "rate", "rate", "rate", "rate", "rate"], true],
    ["fourth after a close", ["rate", "rate", "rate", "close", "rate"], false],
    [
      "declined, then more ratings and a purchase",
      ["rate", "decline", "rate", "rate", "buy"],
      false,
    ],
    ["a purchase at count 0", ["buy"], false],
    ["a purchase at count 1", ["rate", "buy"], true],
    ["a purchase, then a close", ["rate", "buy", "close"], false],
  ])("%s: due %s", async (_, steps, expected) => {
    // Order decides the result: a purchase moves the reference time back 72 hours, and a close
    // after it resets that to now, so the wait starts again.
    for (const step of steps) await run(step);
    expect(await due()).toBe(expected);
  });

  it("is never due with the remote flag off", async () => {
    flags.isAppRatingDialogEnabled = false;
    for (let i = 0; i < 3; i++) await utility.saveUserRatingCounter();
    await utility.planOrPackageBought();
    // Count 3, a purchase and a long wait meet the other conditions, leaving the flag alone to
    // refuse.
    clock.advance(1000 * HOUR);
    expect(await due()).toBe(false);
  });

  it("after a close is due again once 48 hours have passed, not before", async () => {
    for (let i = 0; i < 3; i++) await utility.saveUserRatingCounter();
    await utility.saveUserRatingDate();
    clock.advance(48 * HOUR);
    // The comparison is strict: at exactly 48 hours the prompt still waits, and one millisecond
    // later it is due.
    expect(await due()).toBe(false);
    clock.advance(1);
    expect(await due()).toBe(true);
  });

  it("reads a record without a time as shown now", async () => {
    await storage.write(
      APP_RATING_KEY,
      JSON.stringify({ phoneNumber: PHONE, positiveRatingCount: 3 }),
    );
    // Count 3 would qualify, but a missing time counts as the current one, so the 48 hours cannot
    // have passed.
    expect(await due()).toBe(false);
  });
});

describe("the record operations", () => {
  it("write the eight keys in order, the time local and without a zone, no name or e-mail", async () => {
    await utility.saveUserRatingCounter();
    expect(await storage.read(APP_RATING_KEY)).toBe(
      JSON.stringify({
        userId: "u1",
        phoneNumber: PHONE,
        positiveRatingCount: 1,
        fullName: null,
        email: null,
        lastTimeShown: "2026-06-01T12:00:00.000",
        dontShowRating: false,
        planOrPackageBought: false,
      }),
    );
    // From the second rating on, the stored time is now less 72 hours: 1 June 12:00 becomes 29 May
    // 12:00.
    await utility.saveUserRatingCounter();
    expect(await stored()).toMatchObject({
      positiveRatingCount: 2,
      lastTimeShown: "2026-05-29T12:00:00.000",
    });
  });

  it("go on from a record kept under the name that carried the number, moved to its own", async () => {
    await storage.write(
      `app-rating:${PHONE}`,
      JSON.stringify({ phoneNumber: PHONE, positiveRatingCount: 2 }),
    );
    await utility.saveUserRatingCounter();
    expect(await stored()).toMatchObject({ phoneNumber: PHONE, positiveRatingCount: 3 });
    expect(await storage.containsKey(`app-rating:${PHONE}`)).toBe(false);
    expect(await due()).toBe(true);
  });

  it("leave the power-bank record alone", async () => {
    await storage.write(FUEL_RENTAL_KEY, '{"rental":"pb-1"}');
    await utility.saveUserRatingCounter();
    await utility.dontShowRating();
    expect(await storage.read(FUEL_RENTAL_KEY)).toBe('{"rental":"pb-1"}');
  });

  it("count both of two operations started together", async () => {
    // The second call starts before the first has stored anything. Queued, it finds the record
    // with count 1 and changes just the purchase flag and time; unqueued, both could start from no
    // record and one would be lost.
    await Promise.all([utility.saveUserRatingCounter(), utility.planOrPackageBought()]);
    expect(await stored()).toMatchObject({ positiveRatingCount: 1, planOrPackageBought: true });
  });

  it("do nothing without a signed-in user", async () => {
    await storage.delete(CURRENT_USER_KEY);
    await utility.saveUserRatingCounter();
    await utility.planOrPackageBought();
    expect(await storage.containsKey(APP_RATING_KEY)).toBe(false);
  });

  it("keep the old record when the write fails", async () => {
    await utility.saveUserRatingCounter();
    storage.failNext("write");
    // The failure is swallowed inside the utility, so this await resolves and the count stays 1
    // rather than 2.
    await utility.saveUserRatingCounter();
    expect(await stored()).toMatchObject({ positiveRatingCount: 1 });
  });
});

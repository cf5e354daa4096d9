/*
 * Publishes remote flags, calls `getEventList` and reads the shared `eventlist` to see which lists
 * were replaced and which stayed as they were.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { EventRemote, eventlist } from "./event_list";
import { publishRemoteFlags } from "./scripted_remote_flags";

const IN_APP_WHITELIST = [
  "SignUp",
  "MyDrovoPurchased",
  "Switch Camera | CameraScanner",
  "Switch Camera | TakeScooterPhotoScreen",
  "RentalStartSuccess",
];

describe("EventRemote.getEventList", () => {
  // `eventlist` is module state that outlives a test. Loading with nothing published puts the
  // in-app lists back, so the order of the tests does not matter.
  beforeEach(async () => {
    await publishRemoteFlags({});
    EventRemote.getEventList();
  });

  it("starts from the in-app lists", () => {
    expect([...eventlist.facebookWhitelist]).toEqual(IN_APP_WHITELIST.map((name) => [name, true]));
    expect(eventlist.firebaseBlacklist.size).toBe(0);
    expect(eventlist.webengageBlacklist.size).toBe(0);
  });

  it("replaces each list with its active remote object", async () => {
    await publishRemoteFlags({
      firebase_blacklist: { Noisy: true, Kept: false },
      webengage_blacklist: { Quiet: true },
      facebook_whitelist: { Paid: true, Odd: "yes" },
    });
    EventRemote.getEventList();
    expect([...eventlist.firebaseBlacklist]).toEqual([
      ["Noisy", true],
      ["Kept", false],
    ]);
    expect([...eventlist.webengageBlacklist]).toEqual([["Quiet", true]]);
    // Only a literal true lists an event, so the text "yes" is stored as false.
    expect([...eventlist.facebookWhitelist]).toEqual([
      ["Paid", true],
      ["Odd", false],
    ]);
  });

  // An array, broken JSON and null are all no JSON object, so the whitelist keeps its entries. The
  // blacklist published beside it must still load, as each list is decoded on its own.
  it.each(["[1]", "{broken", "null"])("keeps a list whose remote value is %j", async (bad) => {
    await publishRemoteFlags({ facebook_whitelist: bad, firebase_blacklist: { Noisy: true } });
    EventRemote.getEventList();
    expect([...eventlist.facebookWhitelist.keys()]).toEqual(IN_APP_WHITELIST);
    expect(eventlist.firebaseBlacklist.get("Noisy")).toBe(true);
  });
});

/*
 * Exercises the checkout's stored delivery by writing a record and reading it back with `now`
 * passed in, so that each outcome hangs on a fixed time and not on the clock of the machine. The
 * cases cover a delivery whose day is still ahead, one whose day has come, and records that cannot
 * be turned into a place. Every test makes its own in-memory store, so nothing carries over
 * between them.
 */
import { describe, expect, it } from "vitest";
import { PickResult } from "@/app/external_library/location_picker";
import { DeliveryTime } from "@/app/models/delivery_day";
import { MemoryPreferenceStore } from "@/platform/preferences";
import {
  keepCheckoutDelivery,
  readCheckoutDelivery,
  removeCheckoutDelivery,
} from "./my_drovo_checkout_delivery";
import { placeText } from "./my_drovo_checkout_rules";

const place = new PickResult({
  geometry: { location: { lat: 25.08, lng: 55.14 } },
  name: "Harbour Lights Tower",
  additionalInstructions: "Tower B, floor 12",
  cityName: "Dubai",
  countryName: "AE",
});
const day = new Date(2026, 11, 28);
const slot = new DeliveryTime(new Date(2026, 11, 28, 9), new Date(2026, 11, 28, 12));

describe("the checkout's kept delivery", () => {
  it("reads back the place, day and slot, and nothing once removed", async () => {
    const store = new MemoryPreferenceStore();
    // The write is not awaited inside this call, so the read below relies on the memory store
    // holding the value at once.
    keepCheckoutDelivery(store, { place, date: day, slot });
    const kept = readCheckoutDelivery(store, new Date(2026, 11, 27, 18))!;
    // The name is compared by itself because `toJson` leaves it out; the record stores it beside
    // the place.
    expect(placeText(kept.place)).toBe("Harbour Lights Tower");
    expect(kept.place.toJson()).toEqual(place.toJson());
    expect(kept.date).toEqual(day);
    expect(kept.slot).toEqual(slot);
    await removeCheckoutDelivery(store);
    expect(readCheckoutDelivery(store, new Date(2026, 11, 27, 18))).toBeUndefined();
  });

  it.each([
    ["its day has begun", new Date(2026, 11, 28, 0)],
    ["its slot has passed", new Date(2026, 11, 29, 8)],
  ])("keeps only the place once %s", (_name, now) => {
    const store = new MemoryPreferenceStore();
    keepCheckoutDelivery(store, { place, date: day, slot });
    // The first case is the boundary: a day equal to `now` is already dropped, as the reader tests
    // `day <= now`.
    const kept = readCheckoutDelivery(store, now)!;
    expect(kept.place.toJson()).toEqual(place.toJson());
    expect(kept.date).toBeUndefined();
    expect(kept.slot).toBeUndefined();
  });

  it.each([
    ["not JSON", "{"],
    ["null", "null"],
    ["a place without a position", '{"place":{"geometry":null}}'],
  ])("a record that is %s reads as none", async (_name, record) => {
    const store = new MemoryPreferenceStore();
    await store.setString("my_drovo_checkout_delivery", record);
    // The reader turns a null record into an empty object, so that case ends as none only because
    // `PickResult.fromJson` throws without a position and the catch answers undefined.
    expect(readCheckoutDelivery(store, day)).toBeUndefined();
  });
});

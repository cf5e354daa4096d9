/*
 * Checks the pure wizard rules by tables of input and expected output, then how the draft store
 * treats stored text it can't use. The rule cases call the functions directly and render nothing.
 * The draft cases write raw text under the draft key of an in-memory preference store and read it
 * back through the store class for one user, so they cover parsing and clean-up together.
 */
import { describe, expect, it } from "vitest";
import { PickResult } from "@/app/external_library/location_picker";
import { MemoryPreferenceStore } from "@/platform/preferences";
import { MENDO_WIZARD_DRAFT_KEY } from "./mendo_draft_record";
import { MendoDraftStore } from "./mendo_wizard_draft";
import {
  checkoutOutcome,
  greeting,
  headerHeight,
  headerProgress,
  locationParams,
} from "./mendo_wizard_rules";

describe("the header's progress", () => {
  // A negative shrink counts as 0, and the height stops at 90. At shrink 50 the header is 190 - 50
  // = 140 high and t is 2 - 190 / 140, about 0.643; at 95 high the same formula gives exactly 0,
  // and below that t stays 0 instead of turning negative.
  it.each([
    [-20, 190, 1],
    [0, 190, 1],
    [50, 140, 2 - 190 / 140],
    [95, 95, 0],
    [99, 91, 0],
    [100, 90, 0],
    [400, 90, 0],
  ])("at shrink %d: %d high, t %f", (shrink, height, t) => {
    expect(headerHeight(shrink)).toBe(height);
    expect(headerProgress(shrink)).toBeCloseTo(t, 10);
  });
});

describe("the greeting", () => {
  it.each([
    ["Layla Haddad", "Hello Layla!\nWish?"],
    ["  Layla  Haddad ", "Hello Layla!\nWish?"],
    ["", "Hello!\nWish?"],
    [undefined, "Hello!\nWish?"],
  ])("for %j", (name, text) => {
    expect(greeting("Hello", "Wish?", name)).toBe(text);
  });
});

describe("the checkout's result", () => {
  // Anything unknown leaves the wizard where it is. "constructor" must not match a property that
  // plain objects inherit, and the number 2 is no page, since only the step names lead to one.
  it.each([
    ["Close_flow", { close: "Close_flow" }],
    ["Order_placed", { close: "Order_placed" }],
    ["Mendo_step_one", { page: 1 }],
    ["Mendo_step_two", { page: 2 }],
    ["Mendo_step_three", { page: 3 }],
    [undefined, { stay: true }],
    ["constructor", { stay: true }],
    [2, { stay: true }],
  ])("%j", (result, outcome) => {
    expect(checkoutOutcome(result)).toEqual(outcome);
  });
});

it("logs a missing place's coordinates as 0.0", () => {
  const place = new PickResult({ geometry: { location: { lat: 25.1, lng: 55.2 } } });
  expect(locationParams(place)).toEqual({ latitude: 25.1, longitutde: 55.2 });
  expect(locationParams(new PickResult())).toEqual({ latitude: "0.0", longitutde: "0.0" });
  expect(locationParams(undefined)).toEqual({ latitude: "0.0", longitutde: "0.0" });
});

describe("a stored draft", () => {
  it.each([
    ["no JSON", "{"],
    ["no draft", "[]"],
    ["a broken item list", JSON.stringify({ userId: "u1", page: 1, order: { itemNames: ["x"] } })],
    [
      "a place without numbers",
      JSON.stringify({
        userId: "u1",
        page: 1,
        order: { itemNames: [""] },
        pickupLocation: { geometry: { location: { lat: "25" } } },
      }),
    ],
  ])("that is %s is dropped", async (_, text) => {
    const store = new MemoryPreferenceStore();
    await store.setString(MENDO_WIZARD_DRAFT_KEY, text);
    // Reading does the clean-up itself: the unusable text is gone from the preferences afterwards,
    // so the next read doesn't meet it again.
    expect(new MendoDraftStore(store).read("u1")).toBeUndefined();
    expect(store.containsKey(MENDO_WIZARD_DRAFT_KEY)).toBe(false);
  });
});

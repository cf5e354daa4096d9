/*
 * Checks that the plan shop's choice survives a round trip through a preference store, and that a
 * malformed record reads as no choice instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferenceStore } from "@/platform/preferences";
import { keepPlanShopChoice, readPlanShopChoice, removePlanShopChoice } from "./plan_shop_choice";

describe("the plan shop's kept choice", () => {
  it("reads back what was kept, and nothing once removed", async () => {
    const store = new MemoryPreferenceStore();
    keepPlanShopChoice(store, { planId: "plan-ae-20", paying: true });
    expect(readPlanShopChoice(store)).toEqual({ planId: "plan-ae-20", paying: true });
    await removePlanShopChoice(store);
    expect(readPlanShopChoice(store)).toBeUndefined();
  });

  // "null" parses without error, so it tests the fallback to an empty object, whereas "{" tests
  // the catch.
  it.each([
    ["not JSON", "{"],
    ["null", "null"],
    ["a plan id that is no text", '{"planId":7,"paying":true}'],
    ["no panel flag", '{"planId":"plan-ae-20"}'],
  ])("a record that is %s reads as none", async (_name, record) => {
    const store = new MemoryPreferenceStore();
    // Written under the literal key, which must stay equal to the one the module uses.
    await store.setString("plan_shop_choice", record);
    expect(readPlanShopChoice(store)).toBeUndefined();
  });
});

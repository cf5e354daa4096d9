/*
 * Pins down the dashboard rules as pure functions: header page moves, picture fade, plan lookup,
 * the starting price text and the filtering of models. Small factories build real protobuf
 * messages, so the rules run on the message types they are declared for. Nothing is rendered or
 * mocked.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { MyDrovoPricingConfigSchema, MyDrovoPricingSchema } from "@/protos/api/booking_pb";
import { ModelItemSchema } from "@/protos/api/vehicle_pb";
import {
  fromPriceText,
  headerFade,
  modelsOfColor,
  offeredModels,
  pageMove,
  plansOf,
  type Availability,
} from "./my_drovo_dashboard_rules";

/**
 * The id is built from the duration, so two plans of equal length share one. Prices are in
 * hundredths: 45_000 reads as 450.
 */
const plan = (durationDays: number, priceScaled: number, currency = "AED") =>
  create(MyDrovoPricingSchema, {
    durationDays,
    priceScaled,
    currency,
    pricingId: `p-${durationDays}`,
  });
/**
 * Called without plans it yields an empty list, which plansOf treats like a missing configuration.
 */
const config = (modelId: string, ...pricingList: ReturnType<typeof plan>[]) =>
  create(MyDrovoPricingConfigSchema, { modelId, pricingList });
const model = (id: string, name = id) => create(ModelItemSchema, { id, name });

describe("where the header moves on reaching a page", () => {
  const Y = true;
  const N = false;
  // Each row gives the page reached, the page before it, the offered colours as yellow, red,
  // purple, and the expected move. In [1, 1, [Y, N, N], 2] yellow does not count, because it is
  // taken only when coming from 0 or 2, so the rule falls through to 2.
  it.each<[number, number, Availability, number | undefined]>([
    [0, 1, [Y, Y, Y], 0],
    [0, 1, [N, Y, N], 1],
    [0, 2, [N, Y, Y], 2],
    [0, 1, [N, N, Y], undefined],
    [0, 2, [N, Y, N], undefined],
    [1, 0, [Y, Y, Y], 1],
    [1, 0, [Y, N, Y], 2],
    [1, 0, [Y, N, N], 0],
    [1, 2, [Y, N, Y], 0],
    [1, 1, [Y, N, N], 2],
    [1, 0, [N, N, N], 2],
    [2, 1, [Y, Y, Y], 2],
    [2, 1, [Y, Y, N], 1],
    [2, 0, [Y, Y, N], 0],
    [2, 1, [Y, N, N], undefined],
    [2, 2, [N, N, N], undefined],
  ])("page %i from %i with %j moves to %s", (page, previous, available, move) => {
    expect(pageMove(page, previous, available)).toBe(move);
  });

  it("keeps a purple-only header on its page", () => {
    const purple: Availability = [false, false, true];
    expect(pageMove(1, 2, purple)).toBe(2);
    expect(pageMove(0, 2, purple)).toBe(2);
  });
});

describe("the header picture's fade", () => {
  it.each([
    [0, 1],
    [87.5, 0.667],
    [175, 0],
    [350, 0],
    [400, 0],
  ])("at %d is %d", (y, fade) => {
    // At 87.5 the fade is 2 - 350 / 262.5, about 0.667. At 350 the divisor is zero and at 400 the
    // formula gives 9; both must end as 0.
    expect(headerFade(y)).toBeCloseTo(fade, 3);
  });
});

describe("a model's plans", () => {
  const yellow = model("model-yellow");
  it.each([
    ["its own id", [config("model-yellow", plan(30, 1))], [30]],
    [
      "the first of two",
      [config("model-yellow", plan(30, 1)), config("model-yellow", plan(7, 1))],
      [30],
    ],
    ["an upper-case id", [config("MODEL-YELLOW", plan(30, 1))], undefined],
    ["a longer id holding it", [config("model-yellow-2", plan(30, 1))], undefined],
    ["no configuration", [], undefined],
    ["a configuration without plans", [config("model-yellow")], undefined],
  ])("are found by %s", (_name, configs, days) => {
    expect(plansOf(yellow, configs)?.map((p) => p.durationDays)).toEqual(days);
  });

  it("come shortest first, leaving the answer's order alone", () => {
    const configs = [config("model-yellow", plan(30, 1), plan(7, 1), plan(90, 1))];
    expect(plansOf(yellow, configs)?.map((p) => p.durationDays)).toEqual([7, 30, 90]);
    // Guards against sorting the received list in place, which would reorder the message for its
    // other readers.
    expect(configs[0]!.pricingList.map((p) => p.durationDays)).toEqual([30, 7, 90]);
  });

  it("start from the cheapest whole price in the last plan's currency", () => {
    // 30_050 is the lowest, and 300.5 is cut to 300, not rounded. The prefix is joined as given,
    // without a space.
    expect(fromPriceText([plan(30, 45_000), plan(90, 30_050)], "from")).toBe("from300 AED");
    // The currency comes from the last plan even when the cheapest has another: 999 becomes 9,
    // shown with TRY.
    expect(fromPriceText([plan(7, 999, "AED"), plan(30, 2000, "TRY")], "from ")).toBe("from 9 TRY");
    expect(fromPriceText([], "from")).toBeUndefined();
    expect(fromPriceText(undefined, "from")).toBeUndefined();
  });
});

describe("the models on offer", () => {
  const models = [
    model("a", "Yellow Scooter"),
    model("b", "Red-Yellow Special"),
    model("c", "Grey Scooter"),
    model("d", "Purple E-bike"),
  ];
  it("are those with a configuration of their own id, listed by every colour they name", () => {
    // Ids are compared case-sensitively, so "D" does not offer model "d". The configurations here
    // hold no plans, yet their models still count as offered.
    const offered = offeredModels(models, [config("a"), config("b"), config("c"), config("D")]);
    expect(offered.map((m) => m.id)).toEqual(["a", "b", "c"]);
    expect(modelsOfColor(offered, "yellow").map((m) => m.id)).toEqual(["a", "b"]);
    expect(modelsOfColor(offered, "red").map((m) => m.id)).toEqual(["b"]);
    // The only purple model was dropped above, so its colour has nothing left.
    expect(modelsOfColor(offered, "purple")).toEqual([]);
  });
});

/*
 * Checks the helpers of topup_list on small hand-made packages: listing order, bonus text, price
 * text and purchase parameters. Packages for topupList are built as protobuf messages, since that
 * function converts them itself, while the other helpers get a TopupPackage or just a price and a
 * value.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { TopupPackage } from "@/app/models/topup_package";
import { GetAvailablePackageResponse_PackageSchema } from "@/protos/api/wallet_pb";
import { bonusText, buyPackageParams, priceLabel, topupList } from "./topup_list";

/**
 * Passing {} as details makes a package without a currency, the case topupList has to report.
 */
const item = (id: string, details: Record<string, unknown> = { Currency: "AED" }) =>
  create(GetAvailablePackageResponse_PackageSchema, {
    id,
    priceScaled: 5000,
    valueScaled: 6000,
    details: details as never,
  });

describe("topupList", () => {
  it.each([
    [
      ["A*", "B", "C", "D*", "E"],
      ["E", "C", "B", "A", "D"],
    ],
    [
      ["A", "B", "C"],
      ["C", "B", "A"],
    ],
    [
      ["A*", "B*"],
      ["A", "B"],
    ],
  ])("%j is listed %j", (received, listed) => {
    // "A*" is a highlighted package with the id A: the first character is the id and a trailing
    // star sets Highlight.
    const packages = received.map((name) =>
      item(name[0]!, { Currency: "AED", Highlight: name.endsWith("*") }),
    );
    expect(topupList(packages, () => {}).map((p) => p.id)).toEqual(listed);
  });

  it("leaves out and reports a package without a currency, and lists the others", () => {
    const reported: unknown[] = [];
    const listed = topupList([item("A"), item("B", {}), item("C")], (e) => reported.push(e));
    expect(listed.map((p) => p.id)).toEqual(["C", "A"]);
    expect(reported).toHaveLength(1);
  });
});

describe("bonusText", () => {
  // The fractional row runs on hundredths: 49.99 and 60 become 4999 and 6000, and 100100 / 4999 is
  // 20.02, cut to 20. The first row has a price above its value and so takes the fixed 10%.
  it.each([
    [120, 100, "10%"],
    [100, 120, "20%"],
    [100, 100, "0%"],
    [100, 129, "29%"],
    [49.99, 60, "20%"],
    [0, 10, null],
  ])("price %d, value %d → %s", (price, value, text) => {
    expect(bonusText({ price, value })).toBe(text);
  });
});

describe("priceLabel", () => {
  const topup = (price: number) => new TopupPackage("p", "AED", price, 60, "%", "", false, false);
  it.each([
    [49.99, "AED 49.99"],
    [50, "AED 50"],
    [0.5, "AED 0.50"],
    [12.1, "AED 12.10"],
  ])("%d → %s", (price, label) => {
    expect(priceLabel(topup(price))).toBe(label);
  });
  it("is empty with nothing selected", () => expect(priceLabel(undefined)).toBe(""));

  it("names the price that buy_package carries", () => {
    expect(buyPackageParams(topup(49.99))).toMatchObject({ price: 49.99, currency: "AED" });
  });
});

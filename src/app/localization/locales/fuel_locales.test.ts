/*
 * Pins the table keys of the two power-bank text groups and checks them against the translation
 * tables. One list of expected keys serves both tests, so a name added to a group must be added
 * here too, and its text to all three language tables.
 */
import { describe, expect, it } from "vitest";
import { translationTable } from "@/app/blocs/rental/testing/rental_stack";
import { _FuelRentalScreen, _FuelScreen } from "./fuel_locales";

const SCREEN = [
  ...["costSoFar", "nextPaymentIn", "afterTurkeyExtension", "chargeAdditional"],
  ...["pricingStructureTitle", "structureTitle", "pickUpDetails", "duration", "pickUp"],
  ...["dropOff", "returnPowerBankTitle", "returnPolicyFirst", "returnPolicySecond"],
  ...["fuelStation", "chargePhone", "startRenting", "thereIs", "deposit", "depositReturn"],
  ...["error", "hours", "hrs", "minutes", "mins", "seconds", "secs"],
  ...["forhourTurkeyExtension", "forminuteTurkeyExtension", "forsecondsTurkeyExtension"],
];

/**
 * A key is the group's prefix plus the name, except costOfCharge, which _FuelRentalScreen reads
 * from fuelScreen and not from its own fuelSummaryScreen.
 */
const groups = [
  [
    "_FuelScreen",
    _FuelScreen,
    Object.fromEntries(SCREEN.map((name) => [name, `fuelScreen.${name}`])),
  ],
  [
    "_FuelRentalScreen",
    _FuelRentalScreen,
    {
      fuelDetails: "fuelSummaryScreen.fuelDetails",
      thanksForUsage: "fuelSummaryScreen.thanksForUsage",
      costOfCharge: "fuelScreen.costOfCharge",
    },
  ],
] as const;

describe("the power-bank texts", () => {
  it.each(groups)("%s reads exactly its keys", (_, group, keys) => {
    expect(group.keys).toEqual(keys);
  });

  it.each(["en", "tr", "ar"])("the %s table has every key of both groups", (language) => {
    const table = translationTable(language);
    const keys = groups.flatMap(([, , keys]) => Object.values(keys));
    expect(keys.filter((key) => !table.has(key))).toEqual([]);
  });
});

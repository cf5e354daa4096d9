import { textGroup } from "../text_group";

/** The power-bank rental screen, and the duration words of the formatting helpers. */
export class _FuelScreen extends textGroup("fuelScreen", [
  "costSoFar",
  "nextPaymentIn",
  "afterTurkeyExtension",
  "chargeAdditional",
  "pricingStructureTitle",
  "structureTitle",
  "pickUpDetails",
  "duration",
  "pickUp",
  "dropOff",
  "returnPowerBankTitle",
  "returnPolicyFirst",
  "returnPolicySecond",
  "fuelStation",
  "chargePhone",
  "startRenting",
  "thereIs",
  "deposit",
  "depositReturn",
  "error",
  "hours",
  "hrs",
  "minutes",
  "mins",
  "seconds",
  "secs",
  "forhourTurkeyExtension",
  "forminuteTurkeyExtension",
  "forsecondsTurkeyExtension",
]) {}

/** The power-bank rental summary. */
export class _FuelRentalScreen extends textGroup(
  "fuelSummaryScreen",
  ["fuelDetails", "thanksForUsage", "costOfCharge"],
  { keys: { costOfCharge: "fuelScreen.costOfCharge" } },
) {}

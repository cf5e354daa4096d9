/*
 * Checks the spoken name of a vehicle marker row by row, mostly at the edges of what counts as a
 * known battery or code.
 */
import { describe, expect, it } from "vitest";
import { vehicleMarkerName, type VehicleKind } from "./vehicle_marker_name";

const TEXTS: Record<string, string> = {
  "mapScreen.scooterMarker": "Scooter",
  "mapScreen.ebikeMarker": "E-bike",
  "mapScreen.vehicleMarker": "Vehicle",
  "mapScreen.markerBattery": "battery",
};
/**
 * A key outside the table comes back as "?key", so a wrongly chosen key shows up in the compared
 * name.
 */
const read = (key: string) => TEXTS[key] ?? `?${key}`;

describe("vehicleMarkerName", () => {
  // Each row is a title, the kind, the code, the battery and the expected name. 0 and 100 are the
  // limits still read out; -1, 130 and NaN drop the battery part but keep the rest.
  it.each<[string, VehicleKind, string | undefined, number | undefined, string]>([
    ["a scooter", "scooter", "DRV101", 95, "Scooter DRV101, battery 95%"],
    ["an e-bike", "ebike", "DRV201", 20, "E-bike DRV201, battery 20%"],
    ["an empty battery is read", "scooter", "DRV102", 0, "Scooter DRV102, battery 0%"],
    ["a full battery", "ebike", "DRV202", 100, "E-bike DRV202, battery 100%"],
    ["a negative battery is not read", "ebike", "DRV203", -1, "E-bike DRV203"],
    ["no battery at all", "scooter", "DRV104", undefined, "Scooter DRV104"],
    ["a battery past full is not read", "scooter", "DRV105", 130, "Scooter DRV105"],
    ["a battery that is no whole per cent", "scooter", "DRV106", Number.NaN, "Scooter DRV106"],
    ["an unknown model", undefined, "DRV107", 50, "Vehicle DRV107, battery 50%"],
    ["no code", "scooter", "", 60, "Scooter, battery 60%"],
    ["a code of spaces", "ebike", "  ", undefined, "E-bike"],
  ])("%s", (_, kind, code, energy, name) => {
    expect(vehicleMarkerName({ kind, code, energy }, read)).toBe(name);
  });
});

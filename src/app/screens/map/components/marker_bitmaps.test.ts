import { describe, expect, it } from "vitest";
import { ScriptedMarkerIconLoader } from "@/platform/map";
import { loadScooterBitmaps } from "./marker_bitmaps";

describe("loadScooterBitmaps", () => {
  it("hands over the 33 pictures by key, vehicles at 3.2 and parking pins at the device's ratio", async () => {
    const loader = new ScriptedMarkerIconLoader(2, {}, [96, 96]);
    const table = await loadScooterBitmaps(loader);
    const colors = ["yellow", "red", "purple"];
    expect([...table.keys()]).toEqual([
      ...colors.flatMap((c) =>
        [25, 50, 75, 100].map((l) => `scooter_${c}${l}`).concat(`scooter_${c}`),
      ),
      ...colors.flatMap((c) => [25, 50, 75, 100].map((l) => `ebike_${c}${l}`)),
      ...colors.map((c) => `ebike_${c}`),
      "drovoMarkerPin",
      "drovoParkingPin",
      "drovoParkingSmallPin",
    ]);
    expect(table.get("scooter_red50")).toEqual({
      url: "/assets/images/scooter/red-50.png",
      width: 30,
      height: 30,
    });
    expect(table.get("ebike_purple")?.url).toBe("/assets/images/ebike/purple-selected.png");
    expect(table.get("drovoMarkerPin")).toMatchObject({
      url: "/assets/images/icons/ic_drovo_circle.png",
      width: 30,
    });
    expect(table.get("drovoParkingSmallPin")).toEqual({
      url: "/assets/images/icons/ic_parking_small.png",
      width: 48,
      height: 48,
    });
  });

  it("hands over nothing when one picture does not decode", async () => {
    const loader = new ScriptedMarkerIconLoader();
    loader.failing.add("/assets/images/ebike/red-75.png");
    await expect(loadScooterBitmaps(loader)).rejects.toThrow("red-75");
  });
});

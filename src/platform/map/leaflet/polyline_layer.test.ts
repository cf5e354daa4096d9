// @vitest-environment jsdom
import L from "leaflet";
import { describe, expect, it } from "vitest";
import { latLng } from "../lat_lng";
import type { Polyline } from "../polyline";
import { polylineLayer } from "./polyline_layer";

/**
 * Ids and any overrides vary by case, while the rest stays a plain visible line; the default
 * colour's alpha byte is ff, which `cssColor` turns into opacity 1.
 */
const line = (id: string, extra: Partial<Polyline> = {}): Polyline => ({
  id,
  points: [latLng(25.2, 55.27), latLng(25.08, 55.14)],
  color: 0xff6e0af5,
  width: 5,
  startCap: "round",
  endCap: "round",
  jointType: "round",
  pattern: [],
  geodesic: false,
  visible: true,
  zIndex: 0,
  consumeTapEvents: false,
  ...extra,
});

describe("polylineLayer", () => {
  it("draws the visible lines in their colour and width, lower z-index first", () => {
    // The z-index 2 line comes first in the input, so the expected order holds only if the layer
    // sorts, and the hidden line must leave no path at all.
    const layer = polylineLayer([
      line("top", { zIndex: 2, color: 0x80ff0000 }),
      line("poly"),
      line("hidden", { visible: false }),
    ]);

    const drawn = layer.getLayers() as L.Polyline[];
    expect(drawn.map((each) => each.options.className)).toEqual([
      "map-polyline map-polyline-poly",
      "map-polyline map-polyline-top",
    ]);
    expect([drawn[0]!.options.color, drawn[0]!.options.weight, drawn[0]!.options.opacity]).toEqual([
      "#6e0af5",
      5,
      1,
    ]);
    // The alpha byte 0x80 is 128, giving about 0.502 of 255, compared loosely because it is a
    // fraction.
    expect(drawn[1]!.options.opacity).toBeCloseTo(128 / 255);
    expect(drawn[0]!.getLatLngs()).toHaveLength(2);
  });
});

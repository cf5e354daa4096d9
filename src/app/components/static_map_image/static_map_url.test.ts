/*
 * Checks the address built for a static map of a route by parsing it and reading its parameters
 * back. Most cases go through one helper that encodes points as a polyline and fills in plain
 * defaults, so each names only what it changes. The last case builds its addresses directly,
 * because it measures their raw length.
 */
import { describe, expect, it } from "vitest";
import { MapUtility } from "@/app/utilities/map_utility";
import { encodePolyline, latLng } from "@/platform/map";
import { MAX_STATIC_MAP_URL_LENGTH, staticMapUrl } from "./static_map_url";

const SETTINGS = { baseUrl: "https://maps.example.com/maps/api", key: "k" };
const MARINA: [number, number][] = [
  [25.08, 55.14],
  [25.085, 55.145],
  [25.09, 55.15],
];

/**
 * `extra` is spread last and so overrides any default. An undefined address is passed on, which
 * lets a test tell "nothing to ask" from a parsed address.
 */
function query(
  points: [number, number][],
  extra: Partial<Parameters<typeof staticMapUrl>[0]> = {},
) {
  const url = staticMapUrl({
    route: encodePolyline(points),
    width: 390,
    height: 200,
    pixelRatio: 1,
    settings: SETTINGS,
    ...extra,
  });
  return url === undefined ? undefined : new URL(url);
}

describe("staticMapUrl", () => {
  it("asks the static-map path with the parameters in order, the route in yellow without a name", () => {
    // Fractions are rounded up: 100.2 by 50.5 is asked as 101x51.
    const url = query(MARINA, { width: 100.2, height: 50.5 })!;
    expect(url.origin + url.pathname).toBe("https://maps.example.com/maps/api/staticmap");
    // The list of pairs pins the order and both `markers` entries: the start in the route's
    // colour, the end in black. The zoom is one step below what `MapUtility` gives for the same
    // points.
    expect([...url.searchParams]).toEqual([
      ["key", "k"],
      ["size", "101x51"],
      ["maptype", "roadmap"],
      ["zoom", String(MapUtility.getZoomLevel(MARINA.map(([a, b]) => latLng(a, b))) - 1)],
      ["scale", "1"],
      ["markers", "color:0xffd600|25.0800,55.1400"],
      ["markers", "color:0x000000|25.0900,55.1500"],
      ["path", "color:0xffd600ff|25.0800,55.1400|25.0850,55.1450|25.0900,55.1500"],
    ]);
  });

  // The second case holds two colour words, and red wins although purple comes first. The third
  // shows that case is ignored.
  it.each([
    ["Red Scooter", "0xff0000"],
    ["purple red bike", "0xff0000"],
    ["PURPLE e-bike", "0x6e0af5"],
    ["Yellow Scooter", "0xffd600"],
    [undefined, "0xffd600"],
  ])("colours the route of %j %s", (name, color) => {
    const url = query(MARINA, { name })!;
    // A string given to `toMatch` is sought as plain text, so the bar is no regex sign here.
    expect(url.searchParams.getAll("markers")[0]).toMatch(`color:${color}|`);
    expect(url.searchParams.get("path")).toMatch(`color:${color}ff|`);
  });

  // Longitude wraps around, 190 - 360 = -170, while latitude is cut off at the pole.
  it("sends a longitude of 190 as -170 and a latitude of 95 as 90", () => {
    const path = query([
      [95, 190],
      [10, 20],
    ])!.searchParams.get("path");
    expect(path).toBe("color:0xffd600ff|90.0000,-170.0000|10.0000,20.0000");
  });

  // The scale goes up to the next of 1, 2 and 4, so a ratio of 3 asks for 4.
  it.each([
    [1, "1"],
    [1.5, "2"],
    [2, "2"],
    [3, "4"],
  ])("asks a pixel ratio of %d for scale %s", (pixelRatio, scale) => {
    expect(query(MARINA, { pixelRatio })!.searchParams.get("scale")).toBe(scale);
  });

  it("draws a one-point route as that point twice at zoom 15", () => {
    const url = query([[25.08, 55.14]])!;
    expect(url.searchParams.get("zoom")).toBe("15");
    expect(url.searchParams.get("path")).toBe("color:0xffd600ff|25.0800,55.1400|25.0800,55.1400");
  });

  it("asks nothing for a route of no point or a space of no size", () => {
    expect(query([])).toBeUndefined();
    expect(query(MARINA, { width: 0 })).toBeUndefined();
  });

  it("sends an address of 8192 characters and not one of 8193", () => {
    const long = Array.from({ length: 200 }, (_, i) => [25 + i / 1000, 55 + i / 1000]) as [
      number,
      number,
    ][];
    const base = staticMapUrl({
      route: encodePolyline(long),
      width: 390,
      height: 200,
      pixelRatio: 1,
      settings: { ...SETTINGS, key: "" },
    })!;
    // "key=" and "&" join the key to the address.
    const room = MAX_STATIC_MAP_URL_LENGTH - base.length - "key=&".length;
    // `room` is the key length that fills the address exactly to the limit. The letter k needs no
    // escaping, so each one adds a single character and `extra` counts the characters beyond the
    // limit.
    const sized = (extra: number) =>
      staticMapUrl({
        route: encodePolyline(long),
        width: 390,
        height: 200,
        pixelRatio: 1,
        settings: { ...SETTINGS, key: "k".repeat(room + extra) },
      });
    expect(sized(0)).toHaveLength(MAX_STATIC_MAP_URL_LENGTH);
    expect(sized(1)).toBeUndefined();
  });
});

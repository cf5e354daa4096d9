/*
 * Tests MapUtility's geometry, which is pure, and its camera move, which talks to a map and
 * retries. The geometry tests compare lines, bounds, distances and zoom levels with worked values.
 * The camera tests use a scripted map that records each move and replays a list of visible
 * regions, together with a fake clock that steps through the pauses between attempts. The counts
 * of moves and region requests show how many attempts were made.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "@/platform/clock";
import {
  encodePolyline,
  latLng,
  type CameraUpdate,
  type LatLngBounds,
  type MapView,
} from "@/platform/map";
import { MapUtility } from "./map_utility";

/**
 * Both corners are the same point at latitude -90, the answer on which the camera move tries
 * again.
 */
const NOT_LAID_OUT: LatLngBounds = { southwest: latLng(-90, -180), northeast: latLng(-90, -180) };
const REAL: LatLngBounds = { southwest: latLng(25.1, 55.1), northeast: latLng(25.3, 55.4) };

/** Answers visible-region requests from a script; the last answer repeats. */
class ScriptedMap implements MapView {
  /**
   * A move is recorded before it can fail, so a rejected one still counts.
   */
  readonly animations: CameraUpdate[] = [];
  /**
   * Serves as the position in the script as well as the count the tests check. A request that
   * fails does not advance it.
   */
  regionCalls = 0;
  /**
   * While set, camera animations and region requests both reject with this error.
   */
  failure: Error | null = null;

  constructor(private readonly regions: LatLngBounds[]) {}

  /**
   * Without a failure the promise stays pending for good, so a camera move that waited for the
   * animation to end would hang the test.
   */
  animateCamera(update: CameraUpdate): Promise<void> {
    this.animations.push(update);
    return this.failure ? Promise.reject(this.failure) : new Promise(() => {});
  }

  moveCamera(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The index stops at the last entry: with one region scripted, requests 0, 1 and 2 all get entry
   * 0. An empty script falls back to REAL.
   */
  getVisibleRegion(): Promise<LatLngBounds> {
    if (this.failure) return Promise.reject(this.failure);
    const answer = this.regions[Math.min(this.regionCalls, this.regions.length - 1)];
    this.regionCalls++;
    return Promise.resolve(answer ?? REAL);
  }

  getZoomLevel(): Promise<number> {
    return Promise.resolve(15);
  }
}

describe("MapUtility.getPolylines", () => {
  it("draws the decoded route as the one purple line", () => {
    const route = encodePolyline([
      [25.2048, 55.2708],
      [25.2, 55.28],
    ]);
    // Spreading lets the test count and index the lines whatever iterable is returned.
    const lines = [...MapUtility.getPolylines(route)];
    expect(lines).toHaveLength(1);
    expect(lines[0]).toEqual({
      id: "poly",
      points: [latLng(25.2048, 55.2708), latLng(25.2, 55.28)],
      color: 0xff6e0af5,
      width: 5,
      startCap: "butt",
      endCap: "butt",
      jointType: "mitered",
      pattern: [],
      geodesic: false,
      visible: true,
      zIndex: 0,
      consumeTapEvents: false,
    });
  });

  // The polyline format uses the characters from code 63 to 126. The blank, the exclamation mark,
  // the line break and the accented letter all lie outside that range.
  it.each(["not a route!", "_p~iF~ps|U\n", "ñ"])(
    "refuses %j, which is no encoded polyline",
    (text) => {
      // The call sits in a function because the error is thrown at once, not through a promise.
      expect(() => MapUtility.getPolylines(text)).toThrow(SyntaxError);
    },
  );
});

describe("MapUtility.getBounds", () => {
  it("spans every point", () => {
    const bounds = MapUtility.getBounds([
      latLng(25.2, 55.3),
      latLng(25.1, 55.5),
      latLng(25.3, 55.2),
    ]);
    // Neither corner is one of the points: the south and east edges come from the second point,
    // the north and west edges from the third.
    expect(bounds).toEqual({ southwest: latLng(25.1, 55.2), northeast: latLng(25.3, 55.5) });
  });

  it("gives one corner twice for a single point", () => {
    const bounds = MapUtility.getBounds([latLng(25.2, 55.3)]);
    expect(bounds.southwest).toEqual(bounds.northeast);
  });

  it("clamps and wraps the corners it makes", () => {
    // Written as plain objects so the values out of range reach getBounds unchanged; 95 is then
    // clamped to 90, and 190 becomes 190 - 360 = -170.
    const raw = [
      { latitude: 95, longitude: 190 },
      { latitude: 10, longitude: 20 },
    ];
    expect(MapUtility.getBounds(raw)).toEqual({
      southwest: latLng(10, 20),
      northeast: { latitude: 90, longitude: -170 },
    });
  });

  // The edges are the smallest and largest longitude as numbers, so two points 2 degrees apart
  // give bounds 358 degrees wide.
  it("spans the long way round across the 180th meridian", () => {
    const bounds = MapUtility.getBounds([latLng(0, 179), latLng(0, -179)]);
    expect(bounds).toEqual({ southwest: latLng(0, -179), northeast: latLng(0, 179) });
  });
});

describe("MapUtility.getDistanceInKm", () => {
  // On a sphere of radius 6371 km one degree is 6371 * pi / 180 = 111.1949 km, and half the way
  // round is 6371 * pi = 20015.0868 km.
  it.each([
    [latLng(25.2, 55.3), latLng(25.2, 55.3), 0],
    [latLng(0, 0), latLng(0, 1), 111.1949],
    [latLng(0, 0), latLng(1, 0), 111.1949],
    [latLng(0, 0), latLng(0, 180), 20015.0868],
  ])("from %o to %o is %d km", (from, to, km) => {
    expect(MapUtility.getDistanceInKm(from, to)).toBeCloseTo(km, 4);
  });
});

describe("MapUtility.getZoomLevel", () => {
  // Two points on the equator `km` apart. Exact powers of two sit on a level boundary where the
  // last bit of the distance decides, so the table stays just inside them.
  const alongEquator = (km: number) => [latLng(0, 0), latLng(0, km / 111.19492664455873)];

  // The rows fit 16 minus the base-2 logarithm of the distance, rounded down: 15 km gives 16 -
  // 3.91 = 12.09, so 12, and 0.45 km gives 17.15, so 17.
  it.each([
    [0.99, 16],
    [1.01, 15],
    [1.99, 15],
    [1.5, 15],
    [0.45, 17],
    [15, 12],
    [4000, 4],
  ])("a %d km diagonal gives zoom %d", (km, zoom) => {
    expect(MapUtility.getZoomLevel(alongEquator(km))).toBe(zoom);
  });

  it("gives 15 for points 0.01 degrees apart near latitude 25", () => {
    // The sides are about 1.11 km and 1.01 km, the diagonal about 1.5 km, which falls between 1
    // and 2 km and so gives 15.
    expect(MapUtility.getZoomLevel([latLng(25.2, 55.27), latLng(25.21, 55.28)])).toBe(15);
  });

  // A distance of zero has no finite logarithm, and one centimetre would ask for a zoom above 30,
  // so the result has to be capped.
  it.each([
    ["coincident points", [latLng(25.2, 55.3), latLng(25.2, 55.3)]],
    ["a single point", [latLng(25.2, 55.3)]],
    ["points a centimetre apart", [latLng(25.2, 55.3), latLng(25.2000001, 55.3)]],
  ])("stays at the deepest map zoom for %s", (_case, points) => {
    expect(MapUtility.getZoomLevel(points)).toBe(21);
  });
});

describe("MapUtility.updateCameraLocation", () => {
  const pickUp = latLng(25.21, 55.28);
  const dropOff = latLng(25.19, 55.26);

  it("fits both points with a padding of 120 and finishes on a real region", async () => {
    const map = new ScriptedMap([REAL]);
    await MapUtility.updateCameraLocation(pickUp, dropOff, map);
    expect(map.animations).toEqual([
      {
        kind: "newLatLngBounds",
        bounds: { southwest: latLng(25.19, 55.26), northeast: latLng(25.21, 55.28) },
        padding: 120,
      },
    ]);
    // One successful attempt asks for the region twice.
    expect(map.regionCalls).toBe(2);
  });

  // 0.0009 degrees of latitude is about 0.1 km. Points this close get a fixed zoom of 16 on their
  // midpoint in place of bounds.
  it.each([
    ["the same point", latLng(25.2, 55.27), latLng(25.2, 55.27)],
    ["points 100 m apart", latLng(25.2, 55.27), latLng(25.2009, 55.27)],
  ])("frames %s at street level, not the deepest zoom", async (_, a, b) => {
    const map = new ScriptedMap([REAL]);
    await MapUtility.updateCameraLocation(a, b, map);
    expect(map.animations).toEqual([
      {
        kind: "newLatLngZoom",
        target: latLng((a.latitude + b.latitude) / 2, 55.27),
        zoom: 16,
      },
    ]);
  });

  it("moves again while the map answers with a south-west latitude of -90", async () => {
    const clock = new FakeClock();
    // The answers are used in pairs, one pair for each attempt. The first two pairs begin with -90
    // and so fail although their second answer is real; the third pair is real twice.
    const map = new ScriptedMap([NOT_LAID_OUT, REAL, NOT_LAID_OUT, REAL, REAL]);
    let done = false;
    const move = MapUtility.updateCameraLocation(pickUp, dropOff, map, { clock }).then(() => {
      done = true;
    });
    // The first 100 ms must not be enough, since the second attempt also meets a map that is not
    // laid out.
    await clock.advanceAsync(100);
    expect(done).toBe(false);
    await clock.advanceAsync(100);
    await move;
    expect(map.animations).toHaveLength(3);
    // Three attempts with two region requests each.
    expect(map.regionCalls).toBe(6);
  });

  it("gives up after the last attempt on a map that never lays out", async () => {
    const clock = new FakeClock();
    const map = new ScriptedMap([NOT_LAID_OUT]);
    const move = MapUtility.updateCameraLocation(pickUp, dropOff, map, { clock, maxAttempts: 4 });
    await clock.advanceAsync(10_000);
    // Running out of attempts is not an error: the promise resolves, so callers are not told that
    // the map was not ready.
    await expect(move).resolves.toBeUndefined();
    expect(map.animations).toHaveLength(4);
    // No timer may be left waiting after the last attempt.
    expect(clock.pendingCount).toBe(0);
  });

  it("fails with the map's error and tries no more", async () => {
    const map = new ScriptedMap([REAL]);
    map.failure = new Error("map closed");
    await expect(MapUtility.updateCameraLocation(pickUp, dropOff, map)).rejects.toThrow(
      "map closed",
    );
    // A second entry here would mean that the error was treated like a map not yet laid out and
    // tried again.
    expect(map.animations).toHaveLength(1);
  });
});

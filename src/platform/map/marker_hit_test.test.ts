/*
 * Checks which marker a tap picks when markers have no elements of their own. Each case hands
 * `markerAt` a list of placed markers and a tap point, then compares the id it returns. The
 * fixtures give the point a picture stands on, while distances are measured from the picture's
 * centre, half its height higher.
 */
import { describe, expect, it } from "vitest";
import { latLng } from "./lat_lng";
import type { Marker } from "./marker";
import { markerAt, type PlacedMarker } from "./marker_hit_test";

// Vehicle pictures are 22.5 × 28 px standing on their point, so a picture's centre is 14 px
// above it; the cluster pin is 30 × 30.
const vehicle = { url: "vehicle.png", width: 22.5, height: 28 };
const cluster = { url: "cluster.png", width: 30, height: 30 };

function placed(markerId: string, x: number, y: number, extra: Partial<Marker> = {}): PlacedMarker {
  return { marker: { markerId, position: latLng(0, 0), icon: vehicle, ...extra }, x, y };
}

const a = placed("a", 100, 114); // picture centre (100, 100)
const b = placed("b", 130, 114); // picture centre (130, 100)
/**
 * Its picture spans x 100.75 to 123.25 and y 96 to 124. A tap at (102, 100) is inside and selects
 * it though `a` is only 2 px away; at (98, 100) it is outside, so distance decides and `a` wins.
 */
const selected = placed("selected", 112, 124, { zIndex: 1 }); // centre (112, 110)
/**
 * The centre uses the icon's own height: 215 - 30 / 2 = 200.
 */
const clusterPin = placed("cluster:7", 200, 215, { icon: cluster }); // centre (200, 200)

describe("markerAt", () => {
  it.each([
    ["the nearer of two pictures' centres", [a, b], { x: 114, y: 100 }, "a"],
    ["the other one past the middle", [a, b], { x: 116, y: 100 }, "b"],
    ["a finger 22 px from the centre", [a], { x: 100, y: 122 }, "a"],
    ["nothing 23 px away", [a], { x: 100, y: 123 }, undefined],
    ["nothing on an empty map", [], { x: 100, y: 100 }, undefined],
    [
      "the raised one on its picture though another is nearer",
      [a, selected],
      { x: 102, y: 100 },
      "selected",
    ],
    ["the raised one whichever was given first", [selected, a], { x: 102, y: 100 }, "selected"],
    ["the nearest beside the raised one's picture", [a, selected], { x: 98, y: 100 }, "a"],
    ["a raised one only by distance off its picture", [selected], { x: 112, y: 128 }, "selected"],
    ["a cluster by its own picture's centre", [clusterPin, b], { x: 200, y: 180 }, "cluster:7"],
    [
      "the vehicle beside a cluster when nearer",
      [clusterPin, placed("v", 180, 214)],
      { x: 185, y: 200 },
      "v",
    ],
  ])("finds %s", (_, markers, tap, expected) => {
    // A miss yields undefined, which the optional chaining passes on to the comparison. At exactly
    // 22 px the squared distance equals the limit of 484 and still counts, as long as no nearer
    // marker was found.
    expect(markerAt(markers, tap)?.markerId).toBe(expected);
  });
});

/*
 * Checks which markers the keyboard reaches, in what order, and where a picture's centre lies. The
 * ordering cases pass ready-made centres to `keyboardOrder` and compare ids, so they do not depend
 * on `pictureCentre`, which has its own cases.
 */
import { describe, expect, it } from "vitest";
import { latLng } from "./lat_lng";
import type { Marker } from "./marker";
import { keyboardOrder, pictureCentre, type MarkerCentre } from "./marker_keyboard_order";

const VIEW = { width: 390, height: 844 };
const tap = () => {};

/** A tappable marker whose picture's centre is at `x`, `y`. */
function at(id: string, x: number, y: number, extra: Partial<Marker> = {}): MarkerCentre {
  const marker: Marker = {
    markerId: id,
    position: latLng(0, 0),
    icon: { url: "a.png", width: 22, height: 28 },
    onTap: tap,
    ...extra,
  };
  // `x` and `y` are the centre itself; the marker's position and icon size play no part in the
  // ordering.
  return { marker, x, y };
}
const ids = (centres: readonly MarkerCentre[]) => centres.map(({ marker }) => marker.markerId);

describe("keyboardOrder", () => {
  // Rows are measured from their highest marker, not from the previous one: with centres at 100,
  // 130 and 160, the second is below 144 and joins the first, while the third starts a new row
  // though it is only 30 px lower.
  it.each<[string, MarkerCentre[], "ltr" | "rtl", string[]]>([
    [
      "rows from the top, each from the left",
      [at("c", 300, 400), at("a", 200, 100), at("d", 50, 700), at("b", 20, 400)],
      "ltr",
      ["a", "b", "c", "d"],
    ],
    [
      "each row from the right in a right-to-left language",
      [at("c", 300, 400), at("a", 200, 100), at("d", 50, 700), at("b", 20, 400)],
      "rtl",
      ["a", "c", "b", "d"],
    ],
    [
      // Within a finger's height a marker a little higher is still on the same row.
      "a row is a finger high, not a pixel",
      [at("right", 300, 130), at("left", 40, 140)],
      "ltr",
      ["left", "right"],
    ],
    [
      "a row ends a finger below its highest marker",
      [at("a", 300, 100), at("b", 50, 130), at("c", 10, 160)],
      "ltr",
      ["b", "a", "c"],
    ],
    [
      "neither what is out of view nor what takes no tap",
      [
        at("in", 100, 100),
        at("left of view", -5, 100),
        at("below", 100, 900),
        at("pin", 120, 100, { onTap: undefined }),
      ],
      "ltr",
      ["in"],
    ],
  ])("%s", (_, centres, direction, expected) => {
    expect(ids(keyboardOrder(centres, VIEW, direction))).toEqual(expected);
  });

  it("keeps the ones nearest the view's centre when there are too many, and a raised one", () => {
    const centre = [195, 422] as const;
    // With a limit of 4 the raised marker takes one place, leaving three for the nearest at 5, 40
    // and 60 px from the centre; both far ones drop out.
    const crowd = [
      at("far top", 10, 10),
      at("near right", centre[0] + 40, centre[1]),
      at("nearest", centre[0], centre[1] + 5),
      at("near above", centre[0], centre[1] - 60),
      at("selected far", 380, 830, { zIndex: 1 }),
      at("far bottom", 20, 800),
    ];
    // The result is in reading order, not by distance: y 362 is a row alone, 422 and 427 share one
    // that runs left to right, and 830 comes last.
    expect(ids(keyboardOrder(crowd, VIEW, "ltr", 4))).toEqual([
      "near above",
      "nearest",
      "near right",
      "selected far",
    ]);
  });
});

describe("pictureCentre", () => {
  // The shift is half the size less the anchor's share: without an anchor y is 200 + (0.5 - 1) *
  // 28 = 186, and the top-left anchor gives (100 + 11, 200 + 14).
  it.each<[string, readonly [number, number] | undefined, [number, number]]>([
    ["a picture standing on its point", undefined, [100, 186]],
    ["a picture centred on its point", [0.5, 0.5], [100, 200]],
    ["a picture hanging from its top-left corner", [0, 0], [111, 214]],
  ])("%s", (_, anchor, [x, y]) => {
    // Spreading undefined adds no `anchor` key, so the first case exercises the bottom-centre
    // default.
    const marker: Marker = {
      markerId: "m",
      position: latLng(0, 0),
      icon: { url: "a.png", width: 22, height: 28 },
      ...(anchor && { anchor }),
    };
    expect(pictureCentre(marker, 100, 200)).toMatchObject({ x, y });
  });
});

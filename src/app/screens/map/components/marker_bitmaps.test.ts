/*
 * Two suites check the marker picture table from opposite ends. The first runs loadScooterBitmaps
 * against a scripted loader, so no image is read, and checks the keys, the scaled sizes and the
 * piece cut from the sheet. The second reads the real PNG headers through pngSize and holds the
 * sprite's hand-over data against them. Together they tie the numbers given to the map to the
 * files on disk.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ScriptedMarkerIconLoader } from "@/platform/map";
import { loadScooterBitmaps } from "./marker_bitmaps";
import { MARKER_PICTURES } from "./marker_pictures";
import { MARKER_SPRITE } from "./marker_sprite";

const SPRITE_URL = "/assets/images/marker_sprite.png";

describe("loadScooterBitmaps", () => {
  it("hands over the 33 pictures by key, vehicles at 3.2 and parking pins at the device's ratio", async () => {
    // The ratio of 2 differs from the vehicles' 3.2, so a picture scaled by the wrong one gets a
    // wrong size below.
    const loader = new ScriptedMarkerIconLoader(2, {}, [686, 530]);
    const table = await loadScooterBitmaps(loader);
    const colors = ["yellow", "red", "purple"];
    // The order counts here: a scooter's selected key follows its own colour's four levels, while
    // the selected ebikes come after all ebike levels. That makes 15 + 12 + 3 + 3 = 33 keys.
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
    // One file for all of them.
    expect(loader.loaded).toEqual([SPRITE_URL]);
    expect(table.get("scooter_red50")).toEqual({
      url: SPRITE_URL,
      width: 72 / 3.2,
      height: 90 / 3.2,
      piece: {
        x: 468,
        y: 0,
        width: 72,
        height: 90,
        sheetWidth: 686,
        sheetHeight: 530,
        name: "/assets/images/scooter/red-50.png",
      },
    });
    expect(table.get("ebike_purple")?.piece?.name).toBe("/assets/images/ebike/purple-selected.png");
    expect(table.get("drovoMarkerPin")).toMatchObject({ url: SPRITE_URL, width: 30 });
    // The cluster pin above is 96 / 3.2 = 30 wide; this one follows the device, 72 / 2 = 36.
    expect(table.get("drovoParkingSmallPin")).toMatchObject({ width: 36, height: 36 });
  });

  it("hands over nothing when the sprite does not decode", async () => {
    const loader = new ScriptedMarkerIconLoader();
    loader.failing.add(SPRITE_URL);
    await expect(loadScooterBitmaps(loader)).rejects.toThrow("marker_sprite");
  });
});

// Vite copies public/ into the build output unchanged, so a file here is a file there.
const pngSize = (path: string) => {
  const bytes = readFileSync(join(process.cwd(), "public", path));
  // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type, 4 bytes each, so
  // the width sits at byte 16 and the height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
};

describe("the marker sprite", () => {
  it("is the size its table says, with every picture at its own size, inside it", () => {
    expect(pngSize(MARKER_SPRITE.path)).toEqual([MARKER_SPRITE.width, MARKER_SPRITE.height]);
    expect(Object.keys(MARKER_SPRITE.pieces).sort()).toEqual(
      MARKER_PICTURES.map(({ path }) => path).sort(),
    );
    for (const [path, [x, y, width, height]] of Object.entries(MARKER_SPRITE.pieces)) {
      // A picture resized since the sprite was made: run scripts/render_assets.ts again.
      expect([width, height], path).toEqual(pngSize(path));
      expect(x + width <= MARKER_SPRITE.width && y + height <= MARKER_SPRITE.height, path).toBe(
        true,
      );
    }
  });

  it("keeps the pictures apart, so that none shows a neighbour's edge", () => {
    const boxes = Object.entries(MARKER_SPRITE.pieces);
    for (const [i, [a, [ax, ay, aw, ah]]] of boxes.entries()) {
      for (const [b, [bx, by, bw, bh]] of boxes.slice(i + 1)) {
        // The comparisons are strict, so boxes that merely touch fail. The first two pictures pass
        // because 0 + 72 is less than 74.
        const apart = ax + aw < bx || bx + bw < ax || ay + ah < by || by + bh < ay;
        expect(apart, `${a} and ${b}`).toBe(true);
      }
    }
  });
});

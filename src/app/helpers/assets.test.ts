/*
 * Ties the asset table to the files on disk, so a misspelt name or a missing picture fails here
 * rather than on a screen. Fixed paths come from the table and are checked one by one; marker and
 * flag paths come from the builders, fed with the colours, charge levels and country codes they
 * have to cover. Both kinds pass through the same check, which looks for the file under public and
 * compares its first bytes with its extension. Paths start at the working directory, so the tests
 * must run from the project root.
 */
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { VehicleColors } from "@/app/extensions/model_item_extension";
import {
  ASSET_FOLDERS,
  ASSET_PATHS,
  ASSET_PREFIXES,
  Assets,
  MARKER_BATTERY_LEVELS,
  RideHailingAssets,
} from "./assets";

// Vite copies public/ into the build output unchanged, so a file here is a file there.
const PUBLIC = join(process.cwd(), "public");
const read = (path: string): Buffer => readFileSync(join(PUBLIC, path));

/**
 * Keyed by extension in lower case. A file whose extension has no entry fails the check, so a new
 * image format needs a line here first.
 */
const SIGNATURES: Readonly<Record<string, (bytes: Buffer) => boolean>> = {
  png: (bytes) =>
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10])),
  // The older GIF87a header is not accepted.
  gif: (bytes) => bytes.subarray(0, 6).toString("latin1") === "GIF89a",
  // The tag must be the very first text: an SVG that opens with an XML declaration or a comment
  // fails.
  svg: (bytes) => bytes.subarray(0, 5).toString("utf8") === "<svg ",
};

function expectImageFile(path: string): void {
  const extension = path.slice(path.lastIndexOf(".") + 1);
  // Checked before reading, so a missing file fails with its path in the message instead of a read
  // error.
  expect(existsSync(join(PUBLIC, path)), `${path} is missing`).toBe(true);
  expect(SIGNATURES[extension]?.(read(path)), `${path} is not a ${extension} file`).toBe(true);
}

/**
 * For each vehicle type and colour: four charge levels and one selected marker. With three colours
 * that is 2 × 3 × 5 = 30 paths.
 */
const allMarkers = (): string[] =>
  (["scooter", "ebike"] as const).flatMap((type) => {
    // The builder is taken off `Assets` and called bare, which works because it does not use
    // `this`.
    const build = type === "scooter" ? Assets.getScooterIcon : Assets.getEbikeIcon;
    return Object.values(VehicleColors).flatMap((colour) => [
      ...MARKER_BATTERY_LEVELS.map((level) => build(level, colour, false)),
      build(undefined, colour, true),
    ]);
  });

describe("the asset table", () => {
  it("names 276 assets: 273 files and the 3 folders filled by rule", () => {
    // The sum of the folder counts listed below: 9 + 2 + 15 + 57 + 3 + 10 + 25 + 126 + 13 + 5 + 8.
    // Adding an image means changing its folder's count and both totals here.
    expect(ASSET_PATHS).toHaveLength(273);
    expect(ASSET_PATHS.length + ASSET_PREFIXES.length).toBe(276);
    // A name listed twice in one folder would shrink the set.
    expect(new Set(ASSET_PATHS).size).toBe(ASSET_PATHS.length);
  });

  it.each([
    ["assets/cards/", 9],
    ["assets/gifs/", 2],
    ["assets/icons/", 15],
    ["assets/images/", 57],
    ["assets/images/dashboard/", 3],
    ["assets/images/fuel/", 10],
    ["assets/images/mendo/", 25],
    ["assets/images/icons/", 126],
    ["assets/images/loyalty/", 13],
    ["assets/images/referral/", 5],
    ["assets/images/ride_hailing/", 8],
  ] as const)("%s holds %d names", (folder, count) => {
    expect(ASSET_FOLDERS[folder]).toHaveLength(count);
  });

  it.each([
    "assets/images/bycycle_lane.png",
    "assets/images/icons/Chevron.png",
    "assets/images/icons/Search.png",
    "assets/images/mendo/Mendo illustration.png",
    "assets/images/drovo-logo.svg",
    "assets/icons/close_circle_white_filled.svg",
  ])("keeps the exact spelling of %s", (path) => {
    expect(ASSET_PATHS).toContain(path);
  });

  it("keeps every kit icon an SVG and every card icon a PNG", () => {
    // The builders append a fixed extension, and the icon name types drop names that end in
    // another one.
    expect(ASSET_FOLDERS["assets/icons/"].every((name) => name.endsWith(".svg"))).toBe(true);
    expect(ASSET_FOLDERS["assets/cards/"].every((name) => name.endsWith(".png"))).toBe(true);
  });

  it("resolves every name to an image file that ships", () => {
    for (const path of ASSET_PATHS) expectImageFile(path);
  });
});

describe("marker images", () => {
  it.each([
    [Assets.getScooterIcon(25, "yellow", false), "assets/images/scooter/yellow-25.png"],
    [Assets.getScooterIcon(100, "purple", false), "assets/images/scooter/purple-100.png"],
    [Assets.getEbikeIcon(75, "red", false), "assets/images/ebike/red-75.png"],
    [Assets.getEbikeIcon(50, "purple", true), "assets/images/ebike/purple-selected.png"],
    [Assets.getScooterIcon(undefined, "yellow", true), "assets/images/scooter/yellow-selected.png"],
    [Assets.getScooterIcon(null, "red", true), "assets/images/scooter/red-selected.png"],
  ])("%s", (path, expected) => {
    expect(path).toBe(expected);
  });

  it("ships the 30 markers the map asks for, each a different picture", () => {
    const markers = allMarkers();
    expect(new Set(markers).size).toBe(30);
    for (const path of markers) expectImageFile(path);
    // Distinct paths could still hold copies of one picture; hashing the contents catches that.
    const digests = markers.map((path) => createHash("sha256").update(read(path)).digest("hex"));
    expect(new Set(digests).size).toBe(30);
  });
});

describe("flags", () => {
  const codes: string[] = JSON.parse(
    readFileSync(join(process.cwd(), "scripts/assets/flag_codes.json"), "utf8"),
  ) as string[];

  // Only the string is checked here. A row without a code gives a path with an empty stem, not an
  // exception.
  it.each([
    [{ alpha_2_code: "AE" }, "assets/images/flags/ae.png"],
    [{ alpha_2_code: "TR" }, "assets/images/flags/tr.png"],
    [{ alpha_2_code: "AX", en_short_name: "Åland Islands" }, "assets/images/flags/ax.png"],
    [{}, "assets/images/flags/.png"],
  ])("the flag of %o is %s", (row, path) => {
    expect(Assets.getFlagUri(row)).toBe(path);
  });

  it("ships one flag per country of the table", () => {
    expect(codes).toHaveLength(244);
    expect(new Set(codes).size).toBe(244);
    for (const code of codes) {
      // Upper-casing the code first makes the builder's own lower-casing part of the test.
      expectImageFile(Assets.getFlagUri({ alpha_2_code: code.toUpperCase() }));
    }
  });
});

describe("ride-hailing images", () => {
  it("is one record, made once, with the close and default vehicle images", () => {
    const first = Assets.rideHailing;
    expect(first).toBeInstanceOf(RideHailingAssets);
    // Compares identity, not content: a second read must return the same object.
    expect(Assets.rideHailing).toBe(first);
    // Object.values follows the order in which the class declares its fields, so reordering them
    // breaks this check.
    expect(Object.values(first)).toEqual([
      "assets/images/ride_hailing/close.png",
      "assets/images/ride_hailing/default_vehicle.png",
    ]);
  });
});

describe("path builders", () => {
  it("builds kit and card icon paths that are in the table", () => {
    expect(Assets.kitIcon("chat")).toBe("assets/icons/chat.svg");
    expect(Assets.cardIcon("visa")).toBe("assets/cards/visa.png");
    for (const frame of Assets.loaderFrames) expect(ASSET_PATHS).toContain(frame);
  });

  it("serves a path under the app's base address", () => {
    // Reads the base from the same setting as the code, so the test holds under any configured
    // base path.
    expect(Assets.url("assets/images/phone.png")).toBe(
      `${import.meta.env.BASE_URL}assets/images/phone.png`,
    );
  });
});

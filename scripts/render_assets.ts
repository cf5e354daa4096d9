// Renders the app's images into public/assets from the artwork in scripts/assets and the flag
// set of the flag-icons package. Run by hand after changing the artwork, then commit the output:
//   npx tsx scripts/render_assets.ts
//   npx tsx scripts/render_assets.ts --marker-sheet /tmp/markers.png   (a contact sheet to look at)
//   npx tsx scripts/render_assets.ts --marker-sprite   (only the map's sprite, from the pictures)
// Uses the system Chromium (CHROMIUM_PATH, else `chromium` on PATH) to rasterise.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "@playwright/test";
import { ASSET_PATHS, Assets, MARKER_BATTERY_LEVELS } from "../src/app/helpers/assets";
import { VehicleColors } from "../src/app/extensions/model_item_extension";
import { MARKER_PICTURES } from "../src/app/screens/map/components/marker_pictures";
import { findChromium } from "../e2e/support/chromium";
import { artFor, marker, type Art } from "./assets/art";
import { encodeGif } from "./assets/gif";
import flagCodes from "./assets/flag_codes.json" with { type: "json" };

/**
 * Taken from the module's own address, so the script works from any working directory.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const PUBLIC = join(ROOT, "public");
const FLAG_SOURCE = join(ROOT, "node_modules/flag-icons/flags/4x3");
/**
 * The same 4 to 3 shape as the source set, so drawing at this size stretches nothing.
 */
const FLAG_SIZE = { width: 64, height: 48 };

interface Job {
  /**
   * Relative to public/, and it also picks the format: a still picture whose path ends in .svg is
   * written as text, another as PNG.
   */
  readonly path: string;
  readonly art: Art;
}

/**
 * Makes, for either vehicle type and each colour, one picture per battery level plus one selected
 * picture. With 4 colours and 5 levels that would be 2 × 4 × 6 = 48 jobs. `markerSheet` calls it
 * too, for the paths.
 */
function markerJobs(): Job[] {
  const jobs: Job[] = [];
  for (const type of ["scooter", "ebike"] as const) {
    // The method is called without its class, so it must not depend on `this`.
    const build = type === "scooter" ? Assets.getScooterIcon : Assets.getEbikeIcon;
    for (const colour of Object.values(VehicleColors)) {
      for (const level of MARKER_BATTERY_LEVELS) {
        jobs.push({ path: build(level, colour, false), art: marker(type, colour, level) });
      }
      jobs.push({ path: build(null, colour, true), art: marker(type, colour, "selected") });
    }
  }
  return jobs;
}

async function flagJobs(): Promise<Job[]> {
  return Promise.all(
    flagCodes.map(async (code) => {
      // The reads run together and one missing file rejects the whole list, before `writeAll`
      // writes anything.
      const svg = await readFile(join(FLAG_SOURCE, `${code}.svg`), "utf8");
      return {
        path: Assets.getFlagUri({ alpha_2_code: code.toUpperCase() }),
        art: { kind: "picture", ...FLAG_SIZE, svg },
      } satisfies Job;
    }),
  );
}

/** Draws SVG documents onto a canvas in the page; answers PNG bytes or raw RGBA, base64. */
async function rasterise(page: Page, svg: string, width: number, height: number, raw: boolean) {
  // The callback runs inside the browser and cannot see this module's variables, so its inputs go
  // in as an argument, and the bytes come back as base64 text because the result has to be
  // serialisable.
  return page.evaluate(
    async ({ svg, width, height, raw }) => {
      const image = new Image();
      // Without the encoding, the # of a hex colour would start a URL fragment and cut the
      // document short.
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      // An undecoded image would draw nothing, so this waits; a broken SVG rejects here.
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2d context");
      context.drawImage(image, 0, 0, width, height);
      if (!raw) return canvas.toDataURL("image/png").slice("data:image/png;base64,".length);
      const pixels = context.getImageData(0, 0, width, height).data;
      let binary = "";
      // Each byte becomes one argument of the call, and engines limit their number, hence slices
      // of 32768. A 200 by 200 picture has 160,000 bytes and takes 5 rounds.
      for (let i = 0; i < pixels.length; i += 0x8000) {
        binary += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
      }
      return btoa(binary);
    },
    { svg, width, height, raw },
  );
}

async function render(page: Page, job: Job): Promise<Uint8Array | string> {
  const { art, path } = job;
  if (art.kind === "animation") {
    const frames = [];
    for (const svg of art.frames) {
      const data = Buffer.from(await rasterise(page, svg, art.width, art.height, true), "base64");
      frames.push({ width: art.width, height: art.height, data });
    }
    return encodeGif(frames, art.frameDelayMs);
  }
  // Animations have returned by now, so this is a still picture, and an SVG needs no browser.
  if (path.endsWith(".svg")) return `${art.svg}\n`;
  return Buffer.from(await rasterise(page, art.svg, art.width, art.height, false), "base64");
}

async function writeAll(page: Page): Promise<void> {
  // Jobs are written in this order, so if two shared a path the later one would stay on disk.
  const jobs: Job[] = [
    ...ASSET_PATHS.map((path) => ({ path, art: artFor(path) })),
    ...markerJobs(),
    ...(await flagJobs()),
  ];
  for (const job of jobs) {
    const target = join(PUBLIC, job.path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, await render(page, job));
  }
  console.log(`wrote ${jobs.length} images under public/assets`);
  // Comes after the loop because it reads the marker pictures back from disk.
  await writeMarkerSprite(page);
}

const SPRITE_PATH = "assets/images/marker_sprite.png";
const SPRITE_MODULE = join(ROOT, "src/app/screens/map/components/marker_sprite.ts");
/** Pictures a row of the sprite holds, and the empty pixels between two, so none bleeds. */
const SPRITE_COLUMNS = 8;
const SPRITE_GAP = 2;

/** A PNG's width and height, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  // The signature takes 8 bytes, the first chunk's length and type 8 more, so the width starts at
  // 16 and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * The map's marker pictures on one sheet, rows of `SPRITE_COLUMNS` as tall as their tallest,
 * and the module that says where each picture sits on it.
 */
async function writeMarkerSprite(page: Page): Promise<void> {
  // Run alone, this needs the pictures of an earlier full run; a missing one rejects.
  const files = await Promise.all(
    MARKER_PICTURES.map(async ({ path }) => ({ path, bytes: await readFile(join(PUBLIC, path)) })),
  );
  const pieces: { path: string; b64: string; at: [number, number, number, number] }[] = [];
  let [x, y, rowHeight, width] = [0, 0, 0, 0];
  for (const [i, { path, bytes }] of files.entries()) {
    // Picture 8 opens the second row: after a row 40 tall, y goes from 0 to 42 and x back to 0.
    if (i > 0 && i % SPRITE_COLUMNS === 0) [x, y, rowHeight] = [0, y + rowHeight + SPRITE_GAP, 0];
    const [w, h] = pngSize(bytes);
    pieces.push({ path, b64: bytes.toString("base64"), at: [x, y, w, h] });
    // Measured before the gap is added, so the sheet has no empty right edge: two pictures 30 wide
    // sit at 0 and 32 and give 62.
    width = Math.max(width, x + w);
    rowHeight = Math.max(rowHeight, h);
    x += w + SPRITE_GAP;
  }
  const height = y + rowHeight;
  const png = await page.evaluate(
    async ({ pieces, width, height }) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d")!;
      for (const { b64, at } of pieces) {
        const image = new Image();
        image.src = `data:image/png;base64,${b64}`;
        await image.decode();
        // Drawn at its own size, so the rectangle in `at` matches the pixels exactly.
        context.drawImage(image, at[0], at[1]);
      }
      return canvas.toDataURL("image/png").slice("data:image/png;base64,".length);
    },
    { pieces, width, height },
  );
  await writeFile(join(PUBLIC, SPRITE_PATH), Buffer.from(png, "base64"));
  const rows = pieces.map(({ path, at }) => `    "${path}": [${at.join(", ")}],`).join("\n");
  // The module is replaced whole on each run, so changes made in it by hand are lost.
  await writeFile(
    SPRITE_MODULE,
    `// Made by scripts/render_assets.ts from the marker pictures; run it again after changing one.

/** The map's marker pictures on one sheet: where each sits, as x, y, width and height. */
export const MARKER_SPRITE: {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly pieces: Readonly<Record<string, readonly [number, number, number, number]>>;
} = {
  path: "${SPRITE_PATH}",
  width: ${width},
  height: ${height},
  pieces: {
${rows}
  },
};
`,
  );
  console.log(`wrote the ${width} × ${height} marker sprite of ${pieces.length} pictures`);
}

/** All marker images side by side on one page, to look at after a change. */
async function markerSheet(page: Page, file: string): Promise<void> {
  // Shows the files already on disk; it renders none of the markers itself.
  const cells = markerJobs().map(({ path }) => {
    const data = readFile(join(PUBLIC, path)).then((bytes) => bytes.toString("base64"));
    return data.then(
      (b64) =>
        `<figure><img src="data:image/png;base64,${b64}"><figcaption>${path.replace("assets/images/", "")}</figcaption></figure>`,
    );
  });
  const html = `<style>
    body { margin: 0; font: 11px sans-serif; background: #dfe7d8; }
    main { display: grid; grid-template-columns: repeat(15, 104px); gap: 6px; padding: 10px; align-items: end; }
    figure { margin: 0; text-align: center; } img { display: block; margin: 0 auto 4px; }
  </style><main>${(await Promise.all(cells)).join("")}</main>`;
  await page.setViewportSize({ width: 1660, height: 400 });
  await page.setContent(html);
  await page.screenshot({ path: file, fullPage: true });
  console.log(`marker sheet: ${file}`);
}

async function main(): Promise<void> {
  const sheetFlag = process.argv.indexOf("--marker-sheet");
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    // The sheet wins when both flags are given, and the word after its flag is the file.
    if (sheetFlag >= 0) {
      await markerSheet(page, process.argv[sheetFlag + 1] ?? "/tmp/markers.png");
    } else if (process.argv.includes("--marker-sprite")) {
      await writeMarkerSprite(page);
    } else {
      await writeAll(page);
    }
  } finally {
    // Runs after a failure too, so no Chromium process stays behind.
    await browser.close();
  }
}

await main();

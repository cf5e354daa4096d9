import { writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type BrowserContextOptions, type Page } from "@playwright/test";
import QRCode from "qrcode";
import { findChromium } from "./chromium";
import { moveContextClock } from "./today";

const WIDTH = 640;
const HEIGHT = 480;
const QUIET_MODULES = 4;

export interface QrVideoOptions {
  /** Blanks the middle of the code, past what its error correction can mend. */
  readonly damaged?: boolean;
}

/** One grey-scale frame showing `text` as a QR code in the middle. */
function qrLuma(text: string, { damaged = false }: QrVideoOptions): Buffer {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: "L" }).modules;
  const modulePx = Math.floor((Math.min(WIDTH, HEIGHT) * 0.8) / (size + 2 * QUIET_MODULES));
  const left = Math.floor((WIDTH - size * modulePx) / 2);
  const top = Math.floor((HEIGHT - size * modulePx) / 2);
  const hole = damaged ? { from: Math.floor(size * 0.25), to: Math.ceil(size * 0.75) } : undefined;
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      const inHole = hole && row >= hole.from && row < hole.to && col >= hole.from && col < hole.to;
      if (!data[row * size + col] || inHole) continue;
      for (let y = 0; y < modulePx; y++) {
        const start = (top + row * modulePx + y) * WIDTH + left + col * modulePx;
        luma.fill(16, start, start + modulePx);
      }
    }
  }
  return luma;
}

/** Writes a short Y4M video of a QR code for Chromium's fake camera; answers its path. */
export async function writeQrVideo(text: string, options: QrVideoOptions = {}): Promise<string> {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), qrLuma(text, options), chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const file = path.join(
    os.tmpdir(),
    `drovo-qr-${Buffer.from(text).toString("hex").slice(0, 32)}-${options.damaged ? "d" : "c"}-${process.pid}.y4m`,
  );
  await writeFile(file, Buffer.concat([header, frame, frame]));
  return file;
}

/**
 * A Chromium of its own whose camera plays `video`; the camera is allowed only with `allowCamera`.
 * Each test needs its own, since the fake camera is fixed when the browser starts. `context` adds
 * page settings (an address to open relative paths on, a position, a language).
 */
export async function browserWithCamera(
  video: string,
  {
    allowCamera,
    context: settings = {},
  }: { allowCamera: boolean; context?: BrowserContextOptions },
): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    // Still pages, as in every browser test that does not test motion.
    reducedMotion: "reduce",
    ...settings,
    permissions: [...(allowCamera ? ["camera"] : []), ...(settings.permissions ?? [])],
  });
  await moveContextClock(context);
  return { browser, page: await context.newPage() };
}

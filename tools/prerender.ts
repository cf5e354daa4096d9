/**
 * Draws the welcome page of a finished build in headless Chromium, once per language, and writes
 * the pictures into its index.html, so the first frame needs no script. The app removes the
 * picture once it has drawn the same screen (src/platform/first_frame).
 *
 *   node --import tsx tools/prerender.ts dist
 */
import { createHash } from "node:crypto";
import { readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { startDevServer } from "../devserver/server";
import { findChromium } from "../e2e/support/chromium";

/** Each built language with a browser locale that the app resolves to it. */
const LANGUAGES = [
  ["en", "en-US"],
  ["tr", "tr-TR"],
  ["ar", "ar-AE"],
] as const;
const WELCOME = '[data-screen="WelcomeScreen"]';
const ROOT_TAG = '<div id="root"></div>';
const BOOT_SCRIPT = fileURLToPath(new URL("./first_frame_boot.js", import.meta.url));

/** The welcome page as the app draws it, without the names tests and scripts find live elements by. */
async function captureWelcome(outDir: string): Promise<Map<string, string>> {
  const server = await startDevServer({ staticDir: outDir });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const origin = new URL(server.httpUrl).origin;
  try {
    const frames = new Map<string, string>();
    for (const [language, locale] of LANGUAGES) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
      // Only the local server: a production build names hosts that must not be reached here.
      await context.route(
        (url) => url.origin !== origin,
        (route) => route.abort(),
      );
      const page = await context.newPage();
      await page.goto(server.httpUrl + "/");
      await page.locator(WELCOME).waitFor();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
      frames.set(
        language,
        await page.evaluate(() => {
          const copy = document.getElementById("root")!.cloneNode(true) as HTMLElement;
          for (const element of copy.querySelectorAll("*")) {
            for (const name of ["id", "data-testid", "data-screen"]) element.removeAttribute(name);
          }
          return copy.innerHTML;
        }),
      );
      await context.close();
    }
    return frames;
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function prerender(outDir: string): Promise<void> {
  const indexFile = path.join(outDir, "index.html");
  const html = await readFile(indexFile, "utf8");
  if (!html.includes(ROOT_TAG)) throw new Error(`${indexFile} has no ${ROOT_TAG}`);
  const frames = await captureWelcome(outDir);

  const boot = await readFile(BOOT_SCRIPT);
  const hash = createHash("sha256").update(boot).digest("base64url").slice(0, 8);
  const bootName = `_app/immutable/first-frame-${hash}.js`;
  await writeFile(path.join(outDir, bootName), boot);

  // The boot script starts the app once the picture is on screen; the browser fetches and
  // compiles it meanwhile.
  const entryTag = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
  if (!entryTag) throw new Error(`${indexFile} has no entry module`);
  const entry = entryTag[1]!;
  const withoutEntry = html
    .replace(entryTag[0], "")
    .replace("</head>", `  <link rel="modulepreload" crossorigin href="${entry}">\n  </head>`);

  const copies = [...frames]
    .map(([language, frame]) => `<div data-language="${language}" hidden>${frame}</div>`)
    .join("");
  await writeFile(
    indexFile,
    withoutEntry.replace(
      ROOT_TAG,
      `${ROOT_TAG}\n    <div id="first-frame" aria-hidden="true" inert>${copies}</div>\n` +
        `    <script src="/${bootName}" data-entry="${entry}"></script>`,
    ),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await prerender(path.resolve(process.argv[2] ?? "dist"));
}

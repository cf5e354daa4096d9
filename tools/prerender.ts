/**
 * Draws the welcome page and the signed-in home's frame (its bar and an empty body) of a finished
 * build in headless Chromium, once per language, and writes the pictures into its index.html, so
 * the first frame needs no script. The page makes the welcome picture live (React hydrates it,
 * src/app/start.tsx); the app removes either picture once it has drawn the same screen
 * (src/platform/first_frame).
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
import { storeSignedInUser } from "../e2e/support/signed_in_session";
import { WELCOME_TEXTS_ATTRIBUTE } from "../src/platform/first_frame";

/** Each built language with a browser locale that the app resolves to it. */
const LANGUAGES = [
  ["en", "en-US"],
  ["tr", "tr-TR"],
  ["ar", "ar-AE"],
] as const;
const WELCOME = '[data-screen="WelcomeScreen"]';
const HOME = '[data-testid="home-screen"]';

// Keeps the page as the home screen's first commit drew it: its bar still without tabs, which
// come with the next state.
const KEEP_FIRST_HOME = `
  new MutationObserver((_, observer) => {
    const root = document.getElementById("root");
    if (!root || !root.querySelector('${HOME}')) return;
    observer.disconnect();
    window.__firstHome = root.cloneNode(true);
  }).observe(document, { childList: true, subtree: true });
`;

type Screen = "welcome" | "home";
const ROOT_TAG = '<div id="root"></div>';
const BOOT_SCRIPT = fileURLToPath(new URL("./first_frame_boot.js", import.meta.url));

/** A screen as drawn, and for the welcome pages the texts they read. */
interface Frame {
  readonly html: string;
  readonly texts?: Record<string, string>;
}

/**
 * Each screen in each language as the page draws it: the welcome pages as the page makes them
 * live before the app has loaded, with every name intact so that they can be; the home as the app
 * draws it, without the names tests and scripts find live elements by and with its body left
 * empty, as it depends on the user.
 */
async function captureScreens(outDir: string): Promise<Map<string, Frame>> {
  const server = await startDevServer({ staticDir: outDir });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const origin = new URL(server.httpUrl).origin;
  try {
    const frames = new Map<string, Frame>();
    for (const [screen, [language, locale]] of (["welcome", "home"] as const).flatMap((screen) =>
      LANGUAGES.map((each) => [screen, each] as const),
    )) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale,
        baseURL: server.httpUrl,
      });
      // Only the local server: a production build names hosts that must not be reached here.
      await context.route(
        (url) => url.origin !== origin,
        (route) => route.abort(),
      );
      const page = await context.newPage();
      if (screen === "home") {
        // tsx names functions through a helper that pages evaluated from here do not have.
        await page.addInitScript({ content: "globalThis.__name = (target) => target;" });
        await storeSignedInUser(page);
        await page.addInitScript(KEEP_FIRST_HOME);
      } else {
        await page.addInitScript(`window.__drovoDrawWelcome = ${JSON.stringify(language)};`);
      }
      await page.goto("/");
      await page.locator(screen === "home" ? HOME : WELCOME).waitFor();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
      frames.set(
        frameKey(screen, language),
        screen === "welcome"
          ? await page.evaluate(() => ({
              html: document.getElementById("root")!.innerHTML,
              texts: window.__drovoWelcomeTexts,
            }))
          : {
              html: await page.evaluate(() => {
                const root = (window as { __firstHome?: HTMLElement }).__firstHome!;
                const copy = root.cloneNode(true) as HTMLElement;
                // The tab's body, by its attribute: its class is the home module's own.
                for (const body of copy.querySelectorAll("[data-tab]")) body.replaceChildren();
                for (const element of copy.querySelectorAll("*")) {
                  for (const name of ["id", "data-testid", "data-screen"]) {
                    element.removeAttribute(name);
                  }
                }
                return copy.innerHTML;
              }),
            },
      );
      await context.close();
    }
    return frames;
  } finally {
    await browser.close();
    await server.close();
  }
}

function escapeAttribute(text: string): string {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll('"', "&quot;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;");
}

function frameKey(screen: Screen, language: string): string {
  return `${screen}:${language}`;
}

export async function prerender(outDir: string): Promise<void> {
  const indexFile = path.join(outDir, "index.html");
  const html = await readFile(indexFile, "utf8");
  if (!html.includes(ROOT_TAG)) throw new Error(`${indexFile} has no ${ROOT_TAG}`);
  const frames = await captureScreens(outDir);

  const boot = await readFile(BOOT_SCRIPT);
  const hash = createHash("sha256").update(boot).digest("base64url").slice(0, 8);
  const bootName = `_app/immutable/first-frame-${hash}.js`;
  await writeFile(path.join(outDir, bootName), boot);

  // The boot script starts the entry once the picture is on screen; the browser fetches and
  // compiles it meanwhile.
  const entryTag = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
  if (!entryTag) throw new Error(`${indexFile} has no entry module`);
  const entry = entryTag[1]!;
  const withoutEntry = html
    .replace(entryTag[0], "")
    .replace("</head>", `  <link rel="modulepreload" crossorigin href="${entry}">\n  </head>`);

  // The welcome copies first and without a screen attribute, as tools that read the page expect.
  const copies = (["welcome", "home"] as const)
    .flatMap((screen) =>
      LANGUAGES.map(([language]) => {
        const frame = frames.get(frameKey(screen, language))!;
        const attributes =
          screen === "home"
            ? ` data-frame-screen="home"`
            : ` ${WELCOME_TEXTS_ATTRIBUTE}="${escapeAttribute(JSON.stringify(frame.texts ?? {}))}"`;
        return `<div data-language="${language}"${attributes} hidden>${frame.html}</div>`;
      }),
    )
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

/**
 * The build writes a picture of the first screen into index.html (see tools/prerender.ts), shown
 * until the app has drawn the same screen. These hand it over.
 */

export { markupNodes } from "./markup_nodes";

/** The element the build fills; the boot script shows one language's copy of it. */
export const FIRST_FRAME_ID = "first-frame";
/** Read by the boot script before any module runs: which screen the next start opens on. */
const FIRST_FRAME_KEY = "drovo-first-frame";

/** Where the build keeps the texts a drawn copy of the welcome pages reads, as JSON. */
export const WELCOME_TEXTS_ATTRIBUTE = "data-texts";

export type FirstFrameScreen = "welcome" | "home";

/** The built picture, while it is on the page. */
function firstFrame(): HTMLElement | null | undefined {
  return globalThis.document?.getElementById(FIRST_FRAME_ID);
}

/**
 * Removes the built picture in the same task as the live screen's commit, so nothing ever finds
 * the same screen twice. Its images are cached and decoded already.
 */
export function dismissFirstFrame(): void {
  const frame = firstFrame();
  if (!frame) return;
  frame.remove();
  for (const listener of dismissListeners.splice(0)) listener();
}

const dismissListeners: (() => void)[] = [];

/** Runs `listener` once the picture is gone, e.g. to unmount what made it live. */
export function onFirstFrameDismissed(listener: () => void): void {
  dismissListeners.push(listener);
}

/** The copy the boot script has shown, with its language and screen, if it shows one. */
export function shownFirstFrame():
  { element: HTMLElement; language: string; screen: FirstFrameScreen } | undefined {
  const copy = firstFrame()?.querySelector<HTMLElement>(":scope > [data-language]:not([hidden])");
  if (!copy) return undefined;
  const screen = copy.dataset.frameScreen === "home" ? "home" : "welcome";
  return { element: copy, language: copy.dataset.language!, screen };
}

/**
 * Notes on the picture something the user did on it once it was live, for the screen that takes
 * its place; gone with the picture.
 */
export function noteOnFirstFrame(name: string, value: string): void {
  firstFrame()?.setAttribute(`data-noted-${name}`, value);
}

/** What was noted on the picture, while it is on the page. */
export function notedOnFirstFrame(name: string): string | undefined {
  return firstFrame()?.getAttribute(`data-noted-${name}`) ?? undefined;
}

/** The picture has been made live: people and tools may now use it as the page. */
export function markFirstFrameLive(): void {
  const frame = firstFrame();
  frame?.removeAttribute("inert");
  frame?.removeAttribute("aria-hidden");
}

/**
 * Resolves in the task after the next frame: what the page has just drawn is on screen. A page
 * in the background draws no frames, so there it resolves at once.
 */
export function framePainted(): Promise<void> {
  if (globalThis.document?.visibilityState === "hidden") return Promise.resolve();
  return new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)));
}

/** The page's list of the modules the app and its home run on a signed-in start. */
const HOME_MODULES_META = "drovo-home-modules";

/**
 * Starts fetching, all at once, the modules the page lists for a signed-in start: the app and
 * the home, known at build time rather than found one import after another.
 */
export function preloadHomeModules(): void {
  const document = globalThis.document;
  const list = document?.querySelector<HTMLMetaElement>(`meta[name="${HOME_MODULES_META}"]`);
  for (const href of list?.content.split(" ").filter(Boolean) ?? []) {
    const link = document.createElement("link");
    link.rel = "modulepreload";
    link.crossOrigin = "";
    link.href = href;
    document.head.append(link);
  }
}

/** Notes which screen the app opened on, so the next start shows that screen's picture. */
export function rememberFirstFrame(screen: FirstFrameScreen): void {
  try {
    globalThis.localStorage?.setItem(FIRST_FRAME_KEY, screen);
  } catch {
    // Blocked site data: nothing to remember.
  }
}

/**
 * The build writes a picture of the first screen into index.html (see tools/prerender.ts), shown
 * until the app has drawn the same screen. These hand it over.
 */

/** The element the build fills; the boot script shows one language's copy of it. */
export const FIRST_FRAME_ID = "first-frame";
/** Read by the boot script before any module runs: which screen the next start opens on. */
export const FIRST_FRAME_KEY = "drovo-first-frame";

export type FirstFrameScreen = "welcome" | "home";

/**
 * Removes the built picture in the same task as the live screen's commit, so nothing ever finds
 * the same screen twice. Its images are cached and decoded already.
 */
export function dismissFirstFrame(): void {
  globalThis.document?.getElementById(FIRST_FRAME_ID)?.remove();
}

/** Notes which screen the app opened on, so the next start shows that screen's picture. */
export function rememberFirstFrame(screen: FirstFrameScreen): void {
  try {
    globalThis.localStorage?.setItem(FIRST_FRAME_KEY, screen);
  } catch {
    // Blocked site data: nothing to remember.
  }
}

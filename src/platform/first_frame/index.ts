/**
 * The build writes a picture of the first screen into index.html (see tools/prerender.ts), shown
 * until the app has drawn the same screen. These hand it over.
 */

/** The element the build fills; the boot script shows one language's copy of it. */
export const FIRST_FRAME_ID = "first-frame";
/** Read by the boot script before any module runs: which screen the next start opens on. */
export const FIRST_FRAME_KEY = "drovo-first-frame";

export type FirstFrameScreen = "welcome" | "home";

/** How long the picture may wait for the live screen's images. */
const IMAGE_WAIT_MS = 1000;

/**
 * Removes the built picture once the live screen is in the document and its images are decoded,
 * so no frame shows the screen without them.
 */
export function dismissFirstFrame(): void {
  const frame = globalThis.document?.getElementById(FIRST_FRAME_ID);
  if (!frame) return;
  const images = [...(document.getElementById("root")?.querySelectorAll("img") ?? [])];
  const decoded = Promise.all(images.map((image) => image.decode().catch(() => undefined)));
  const waited = new Promise((resolve) => setTimeout(resolve, IMAGE_WAIT_MS));
  void Promise.race([decoded, waited]).then(() => frame.remove());
}

/**
 * Notes which screen the app opened on, so the next start shows the welcome picture only when it
 * will open on the welcome pages.
 */
export function rememberFirstFrame(screen: FirstFrameScreen): void {
  try {
    globalThis.localStorage?.setItem(FIRST_FRAME_KEY, screen);
  } catch {
    // Blocked site data: nothing to remember.
  }
}

/**
 * Tells the page itself the language and writing direction of what it shows, so the browser's
 * own parts (form controls, scroll bars, text selection, screen readers) follow them.
 */
export function setPageLanguage(lang: string, dir: "ltr" | "rtl"): void {
  const root = globalThis.document?.documentElement;
  if (!root) return;
  root.lang = lang;
  root.dir = dir;
}

/**
 * The language the page runs in, as the browser names it ("en-US"): the one the first-frame boot
 * script picks its picture by. Asking `Intl` instead would load the locale data, which costs the
 * first screen tens of milliseconds. Where there is no browser, the runtime's default locale.
 */
export function runtimeLocaleTag(): string {
  return globalThis.navigator?.language || Intl.DateTimeFormat().resolvedOptions().locale;
}

/** The address of the page the app runs in; "about:blank" where there is none (Node). */
export function pageAddress(): string {
  return globalThis.location?.href ?? "about:blank";
}

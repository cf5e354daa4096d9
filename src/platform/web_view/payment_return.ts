/** What the app's own return page posts to the frame it sits in. */
export const RETURN_MESSAGE_KIND = "drovo-payment-return";

/** The paths where payment flows come back to the app; the backend sends them there. */
export const RETURN_PATHS = [
  "/3ds/iyzico-threed-callback",
  "/3ds/checkout-return",
  "/apaya/return",
] as const;

/**
 * The address a message from a payment frame reports, when it comes from our return page on our
 * own origin; null for anything else (another page, another origin, a malformed message).
 */
export function returnPageAddress(data: unknown, appOrigin: string): string | null {
  if (typeof data !== "object" || data === null) return null;
  const { kind, href } = data as { kind?: unknown; href?: unknown };
  if (kind !== RETURN_MESSAGE_KIND || typeof href !== "string") return null;
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  const ours = RETURN_PATHS.some((path) => url.pathname === path);
  return url.origin === appOrigin && ours ? href : null;
}

const IYZICO_CALLBACK_SUFFIX = "/iyzico-threed-callback";

/** Whether a finished page ends the iyzico verification: its address ends with the callback. */
export function isIyzicoCallback(address: string): boolean {
  if (address === "about:blank" || address.includes("data:text/html;")) return false;
  return address.endsWith(IYZICO_CALLBACK_SUFFIX);
}

export type CheckoutOutcome = "success" | "failure";

/**
 * The Checkout verification's outcome in a finished page's query parameter "success": exactly
 * "true" passes, any other value fails, and a page without it is no outcome.
 */
export function checkoutOutcome(address: string): CheckoutOutcome | null {
  let params: URLSearchParams;
  try {
    params = new URL(address).searchParams;
  } catch {
    return null;
  }
  const value = params.get("success");
  if (value === null) return null;
  return value === "true" ? "success" : "failure";
}

/** An address without its query and fragment, for logs: those may carry session identifiers. */
export function withoutQuery(address: string): string {
  try {
    const { origin, pathname } = new URL(address);
    return origin === "null" ? "" : origin + pathname;
  } catch {
    return "";
  }
}

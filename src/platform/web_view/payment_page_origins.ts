/** Where the payment frames may load pages when the build names none: any HTTPS origin. */
export const DEFAULT_PAYMENT_PAGE_ORIGINS = "https:";

/**
 * The frame sources a content security policy must allow for 3-D Secure: the build's
 * `VITE_PAYMENT_PAGE_ORIGINS` (space-separated), and `data:` for iyzico's form.
 */
export function paymentFrameSources(setting: string | undefined): string[] {
  const named = (setting ?? "").split(/\s+/).filter((origin) => origin !== "");
  return [...(named.length > 0 ? named : [DEFAULT_PAYMENT_PAGE_ORIGINS]), "data:"];
}

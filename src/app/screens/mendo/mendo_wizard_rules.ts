import type { PickResult } from "@/app/external_library/location_picker";
import type { EventParams } from "@/app/helpers/analytics_manager";
import { sliverFade } from "@/commons/components/floating_header";

export const HEADER_MAX_EXTENT = 190;
export const HEADER_MIN_EXTENT = 90;

/** The header's height after the page scrolled it by `shrink`. */
export function headerHeight(shrink: number): number {
  return Math.max(HEADER_MIN_EXTENT, HEADER_MAX_EXTENT - Math.max(shrink, 0));
}

/** 1 while the header is open, falling to 0 at 95 high and staying there. */
export function headerProgress(shrink: number): number {
  return sliverFade(HEADER_MAX_EXTENT - headerHeight(shrink), HEADER_MAX_EXTENT);
}

/** "Hello Layla!", the first word of the name only, then the wish on a line of its own. */
export function greeting(hello: string, yourWish: string, fullName: string | undefined): string {
  const first = fullName?.trim().split(/\s+/)[0] ?? "";
  return `${hello}${first === "" ? "" : ` ${first}`}!\n${yourWish}`;
}

/** A place's coordinates as the location events carry them: "0.0" for a missing one. */
export function locationParams(place: PickResult | undefined): EventParams {
  const location = place?.geometry?.location;
  return { latitude: location?.lat ?? "0.0", longitutde: location?.lng ?? "0.0" };
}

/** What the checkout closed with: the wizard closes with it, or goes back to one of its pages. */
export type CheckoutOutcome =
  { readonly close: string } | { readonly page: number } | { readonly stay: true };

const CLOSING_RESULTS = new Set(["Close_flow", "Order_placed"]);
const STEP_RESULTS: ReadonlyMap<string, number> = new Map([
  ["Mendo_step_one", 1],
  ["Mendo_step_two", 2],
  ["Mendo_step_three", 3],
]);

export function checkoutOutcome(result: unknown): CheckoutOutcome {
  if (typeof result !== "string") return { stay: true };
  if (CLOSING_RESULTS.has(result)) return { close: result };
  const page = STEP_RESULTS.get(result);
  return page === undefined ? { stay: true } : { page };
}

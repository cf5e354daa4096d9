import type { RideScreenState } from "../ride_screen_state";

/** The store-review sheet; it decides itself when to show. */
export function AppRatingLayer(_props: { readonly screen: RideScreenState }) {
  return null;
}

import type { ReactNode } from "react";
import type { RideScreenState } from "../ride_screen_state";

/** The selected vehicle's panel before a ride, or the running ride's. */
export function getBottomPanel(_screen: RideScreenState): ReactNode {
  return null;
}

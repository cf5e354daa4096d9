import { createContext } from "react";
import type { Clock } from "@/platform/clock";
import type { GoogleMapsSettings } from "@/platform/geocoder";
import type { DeviceGeolocation } from "@/platform/geolocation";

/** What every place picker of the app works with, provided at start-up. */
export interface PlacePickerEnvironment {
  readonly geolocation: DeviceGeolocation;
  readonly clock: Clock;
  readonly maps: GoogleMapsSettings;
  /** The browser's unless a test gives its own. */
  readonly fetch?: typeof fetch;
}

export const PlacePickerEnvironmentContext = createContext<PlacePickerEnvironment | null>(null);

import { createContext, useContext, useSyncExternalStore } from "react";
import type { PlaceProvider } from "./place_provider";

export const PlaceProviderContext = createContext<PlaceProvider | null>(null);

/** The picker's provider without subscribing to it. */
export function placeProviderOf(provider: PlaceProvider | null): PlaceProvider {
  if (!provider) throw new Error("no PlaceProvider above this view");
  return provider;
}

/** The picker's provider; the view redraws whenever it notifies. */
export function usePlaceProvider(): PlaceProvider {
  const provider = placeProviderOf(useContext(PlaceProviderContext));
  useSyncExternalStore(provider.subscribe, provider.getSnapshot);
  return provider;
}

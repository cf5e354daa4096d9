import { createContext, useCallback, useContext, type ReactNode } from "react";
import {
  DEFAULT_POSITION,
  defaultPosition,
  positionOrDefault,
} from "@/app/blocs/authentication/default_position";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { AbstractLocationManager } from "@/app/managers/location_manager";
import { useRepository } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";

/** Finds the position for a terms request; undefined when none could be found. */
export type TermsLocator = () => Promise<Point | undefined>;

// Without a position the terms could never be shown, and sign-up would be impossible: a tree
// that provides no locator still asks at the default position.
const defaultLocator: TermsLocator = () => Promise.resolve(DEFAULT_POSITION);

export const TermsLocatorContext = createContext<TermsLocator>(defaultLocator);

export function useTermsLocator(): TermsLocator {
  return useContext(TermsLocatorContext);
}

/** The terms are asked for at the device position, else at the app's one default position. */
export function TermsLocatorScope({ children }: { readonly children: ReactNode }) {
  const locationManager = useRepository(AbstractLocationManager);
  const flags = useRepository(RemoteFeatureFlags);
  const locate = useCallback(
    () => positionOrDefault(locationManager, defaultPosition(flags)),
    [locationManager, flags],
  );
  return <TermsLocatorContext.Provider value={locate}>{children}</TermsLocatorContext.Provider>;
}

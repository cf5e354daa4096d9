import { createContext, useCallback, useContext, type ReactNode } from "react";
import { DEFAULT_POSITION, defaultPosition } from "@/app/blocs/authentication/default_position";
import type { DialogContext } from "@/app/components";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { LocationUtils } from "@/app/managers/location_utils";
import { useRepository } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";

/** Finds the position for a terms request; undefined when none could be found. */
export type TermsLocator = (context: DialogContext) => Promise<Point | undefined>;

async function devicePositionOr(context: DialogContext, fallback: Point): Promise<Point> {
  return (await LocationUtils.getLocationFromGeoLocatorPosition(context))?.toPoint() ?? fallback;
}

// Without a position the terms could never be shown, and sign-up would be impossible, so the
// default position stands in for one the device does not give.
const defaultLocator: TermsLocator = (context) => devicePositionOr(context, DEFAULT_POSITION);

export const TermsLocatorContext = createContext<TermsLocator>(defaultLocator);

export function useTermsLocator(): TermsLocator {
  return useContext(TermsLocatorContext);
}

/** The terms are asked for at the device position, else at the app's one default position. */
export function TermsLocatorScope({ children }: { readonly children: ReactNode }) {
  const flags = useRepository(RemoteFeatureFlags);
  const locate = useCallback<TermsLocator>(
    (context) => devicePositionOr(context, defaultPosition(flags)),
    [flags],
  );
  return <TermsLocatorContext.Provider value={locate}>{children}</TermsLocatorContext.Provider>;
}

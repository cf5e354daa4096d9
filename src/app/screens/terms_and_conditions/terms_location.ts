import { createContext, useContext } from "react";
import { DEFAULT_POSITION } from "@/app/blocs/authentication/authentication_bloc";
import type { DialogContext } from "@/app/components";
import { LocationUtils } from "@/app/managers/location_utils";
import type { Point } from "@/protos/api/common_pb";

/** Finds the position for a terms request; undefined when none could be found. */
export type TermsLocator = (context: DialogContext) => Promise<Point | undefined>;

// Without a position the terms could never be shown, and sign-up would be impossible, so the
// default position stands in for one the device does not give.
const defaultLocator: TermsLocator = async (context) =>
  (await LocationUtils.getLocationFromGeoLocatorPosition(context))?.toPoint() ?? DEFAULT_POSITION;

export const TermsLocatorContext = createContext<TermsLocator>(defaultLocator);

export function useTermsLocator(): TermsLocator {
  return useContext(TermsLocatorContext);
}

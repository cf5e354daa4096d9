import { createContext, useContext } from "react";
import { DEFAULT_POSITION } from "@/app/blocs/authentication/authentication_bloc";
import type { Point } from "@/protos/api/common_pb";

/** Finds the device position for a terms request; undefined when none could be found. */
export type TermsLocator = () => Promise<Point | undefined>;

// Without a position the terms could never be shown, and sign-up would be impossible, so the
// default position stands in until device location is wired here.
const defaultLocator: TermsLocator = () => Promise.resolve(DEFAULT_POSITION);

export const TermsLocatorContext = createContext<TermsLocator>(defaultLocator);

export function useTermsLocator(): TermsLocator {
  return useContext(TermsLocatorContext);
}

import { createContext } from "react";

/**
 * One opening of a route, or one retry of it after a crash. A screen whose code failed to load
 * fetches it anew only for another attempt, so the failure reaches the crashed route instead of
 * being fetched again at every render.
 */
export type RouteAttempt = object;

export const RouteAttemptContext = createContext<RouteAttempt>({});

import type { HistoryAdapter } from "./history_adapter";

const MARKER_KEY = "drovoNavigatorDepth";

/** The browser's session history: one entry per stack level, moves reported by `popstate`. */
export class WebHistoryAdapter implements HistoryAdapter {
  constructor(private readonly target: Window = window) {}

  current(): number | undefined {
    return readMarker(this.target.history.state);
  }

  path(): string {
    return this.target.location.pathname;
  }

  // The path replaces the whole address: route arguments, queries and fragments never show.
  push(marker: number, path: string): void {
    this.target.history.pushState({ [MARKER_KEY]: marker }, "", path);
  }

  replace(marker: number, path: string): void {
    const state: unknown = this.target.history.state;
    const kept = typeof state === "object" && state !== null ? state : {};
    this.target.history.replaceState({ ...kept, [MARKER_KEY]: marker }, "", path);
  }

  go(delta: number): void {
    this.target.history.go(delta);
  }

  listen(listener: (marker: number | undefined) => void): () => void {
    const onPopState = (event: PopStateEvent) => listener(readMarker(event.state));
    this.target.addEventListener("popstate", onPopState);
    return () => this.target.removeEventListener("popstate", onPopState);
  }
}

function readMarker(state: unknown): number | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const marker = (state as Record<string, unknown>)[MARKER_KEY];
  return typeof marker === "number" ? marker : undefined;
}

import type { HistoryAdapter } from "./history_adapter";

const MARKER_KEY = "drovoNavigatorDepth";

/** The part of the Navigation API used here; the DOM typings do not have it yet. */
interface DocumentNavigation {
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly { readonly key: string }[];
  traverseTo(key: string): {
    readonly committed: Promise<unknown>;
    readonly finished: Promise<unknown>;
  };
}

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

  /**
   * A framed page (a card issuer's) adds its own moves to the same session history, and
   * `history.go` counts them: it would move the frame, or nothing once the frame is gone, and no
   * `popstate` would ever come. The Navigation API counts this document's entries only.
   */
  go(delta: number, refused?: () => void): void {
    const navigation = (this.target as { navigation?: DocumentNavigation }).navigation;
    const index = navigation?.currentEntry?.index ?? -1;
    const entry = index < 0 ? undefined : navigation?.entries()[index + delta];
    if (!navigation || !entry) {
      this.target.history.go(delta);
      return;
    }
    // A later move may cut this one short (an AbortError); the move that wins is the one
    // reported. Any other failure is a refusal, and no `popstate` comes for it.
    const traversal = navigation.traverseTo(entry.key);
    traversal.committed.catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === "AbortError")) refused?.();
    });
    traversal.finished.catch(() => {});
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

/**
 * The part of the browser's session history the navigator needs. Each entry we create carries
 * a marker: the stack depth it stands for (0 is the root).
 */
export interface HistoryAdapter {
  /** The marker of the current entry, or undefined when it is not one of ours. */
  current(): number | undefined;
  push(marker: number): void;
  replace(marker: number): void;
  /** Moves through history; the move is reported later through `listen`, like `popstate`. */
  go(delta: number): void;
  /** Called with the marker of the entry reached by any move (the user's or ours). */
  listen(listener: (marker: number | undefined) => void): () => void;
}

/**
 * The part of the browser's session history the navigator needs. Each entry we create carries
 * a marker, the stack depth it stands for (0 is the root, -1 the entry kept below the root so
 * that back on the first page stays in the app), and the address path shown for it.
 */
export interface HistoryAdapter {
  /** The marker of the current entry, or undefined when it is not one of ours. */
  current(): number | undefined;
  /** The address path of the current entry, such as "/walletDashboard". */
  path(): string;
  push(marker: number, path: string): void;
  replace(marker: number, path: string): void;
  /**
   * Moves through history; the move is reported later through `listen`, like `popstate`, or
   * through `refused` when the browser will not make it.
   */
  go(delta: number, refused?: () => void): void;
  /** Called with the marker of the entry reached by any move (the user's or ours). */
  listen(listener: (marker: number | undefined) => void): () => void;
}

import type { HistoryAdapter } from "./history_adapter";

interface Entry {
  marker: number | undefined;
  path: string;
}

/**
 * Session history in memory, faithful to the browser in what matters here: moves are reported
 * asynchronously, a push drops the entries ahead, and a move past either end does nothing.
 */
export class MemoryHistoryAdapter implements HistoryAdapter {
  private entries: Entry[];
  private position = 0;
  private pendingMoves = 0;
  private readonly listeners = new Set<(marker: number | undefined) => void>();
  /** While set, every move is refused, as the browser may refuse one: nothing moves. */
  refusing = false;

  /** Opened at `initialPath`, as a page loaded from that address. */
  constructor(initialPath = "/") {
    this.entries = [{ marker: undefined, path: initialPath }];
  }

  /** Markers of all entries, oldest first. */
  get markers(): readonly (number | undefined)[] {
    return this.entries.map((entry) => entry.marker);
  }

  /** Paths of all entries, oldest first. */
  get paths(): readonly string[] {
    return this.entries.map((entry) => entry.path);
  }

  get index(): number {
    return this.position;
  }

  current(): number | undefined {
    return this.entries[this.position]!.marker;
  }

  path(): string {
    return this.entries[this.position]!.path;
  }

  push(marker: number, path: string): void {
    this.entries.splice(this.position + 1, this.entries.length, { marker, path });
    this.position++;
  }

  replace(marker: number, path: string): void {
    this.entries[this.position] = { marker, path };
  }

  go(delta: number, refused?: () => void): void {
    const target = this.position + delta;
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    if (!this.refusing) this.position = target;
    const { marker } = this.entries[target]!;
    this.pendingMoves++;
    queueMicrotask(() => {
      this.pendingMoves--;
      if (this.refusing) refused?.();
      else for (const listener of [...this.listeners]) listener(marker);
    });
  }

  listen(listener: (marker: number | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user presses the browser's back button; resolves once every move has been reported. */
  back(): Promise<void> {
    this.go(-1);
    return this.settle();
  }

  forward(): Promise<void> {
    this.go(1);
    return this.settle();
  }

  /** Resolves once no reported move is outstanding, including moves those reports caused. */
  async settle(): Promise<void> {
    while (this.pendingMoves > 0) await Promise.resolve();
  }
}

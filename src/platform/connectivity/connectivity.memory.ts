/*
 * Keeps its listeners in a set and passes each hand-made change or failure to them synchronously,
 * until a listener is removed or the source ends.
 */
import type { Connectivity, ConnectivityListener, ConnectivityResult } from "./connectivity";

/** A network that tests change by hand. */
export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<ConnectivityListener>();

  listen(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(result: ConnectivityResult): void {
    // Iterates over a copy, so a listener added during delivery first hears the next change.
    for (const listener of [...this.listeners]) listener.onData(result);
  }

  fail(error: unknown): void {
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }

  end(): void {
    for (const listener of [...this.listeners]) listener.onDone?.();
    this.listeners.clear();
  }
}

import type { ConnectError } from "@connectrpc/connect";

/**
 * What one open server stream still has to send, in order, and how it ends: cleanly, or with an
 * error once the queued messages are out. A call cut short (its deadline, a client that leaves)
 * ends the drain at once, with the reason, as a unary call ends.
 */
export class Feed<T> {
  private readonly queue: T[] = [];
  private ending?: { readonly error?: ConnectError };
  private wake?: () => void;

  get closed(): boolean {
    return this.ending !== undefined;
  }

  push(item: T): void {
    if (this.ending) return;
    this.queue.push(item);
    this.wake?.();
  }

  close(error?: ConnectError): void {
    if (this.ending) return;
    this.ending = { error };
    this.wake?.();
  }

  async *drain(signal: AbortSignal): AsyncGenerator<T> {
    const onAbort = () => this.wake?.();
    signal.addEventListener("abort", onAbort);
    try {
      for (;;) {
        if (signal.aborted) throw signal.reason;
        const next = this.queue.shift();
        if (next !== undefined) {
          yield next;
          continue;
        }
        if (this.ending) {
          if (this.ending.error) throw this.ending.error;
          return;
        }
        await new Promise<void>((resolve) => (this.wake = resolve));
        this.wake = undefined;
      }
    } finally {
      signal.removeEventListener("abort", onAbort);
    }
  }
}

import { ConnectError } from "@connectrpc/connect";

/** What a server stream gives its listeners: messages, then at most one of error or completed. */
export type StreamOutcome<T> =
  | { readonly kind: "message"; readonly message: T }
  | { readonly kind: "error"; readonly error: ConnectError }
  | { readonly kind: "completed" };

export type StreamListener<T> = (outcome: StreamOutcome<T>) => void;

/** A listener's hold on a stream; when the last one is cancelled the call ends. */
export interface StreamSubscription {
  cancel(): void;
}

/**
 * One server call shared by its listeners. It opens with the first listener and ends once: with
 * an error (anything it fails with, as a gRPC error) or completed when the server ends it. It is
 * aborted, and nothing more is heard of it, when the last listener leaves or it is closed. It
 * carries no deadline: a stream is meant to stay open.
 */
export class SharedServerStream<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  private started = false;
  private closed = false;
  private ending?: StreamOutcome<T>;
  private readonly controller = new AbortController();

  constructor(private readonly open: (signal: AbortSignal) => AsyncIterable<T>) {}

  listen(listener: StreamListener<T>): StreamSubscription {
    const ending = this.ending;
    if (ending) {
      // Late to a stream that has ended: told how it ended, as the others were.
      queueMicrotask(() => listener(ending));
      return { cancel: () => undefined };
    }
    if (this.closed) return { cancel: () => undefined };
    this.listeners.add(listener);
    if (!this.started) {
      this.started = true;
      void this.run();
    }
    return {
      cancel: () => {
        this.listeners.delete(listener);
        if (this.listeners.size === 0) this.close();
      },
    };
  }

  /** Ends the call for every listener; they hear nothing more. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.controller.abort();
  }

  private async run(): Promise<void> {
    const signal = this.controller.signal;
    let ending: StreamOutcome<T>;
    try {
      for await (const message of this.open(signal)) {
        if (signal.aborted) return;
        this.deliver({ kind: "message", message });
      }
      ending = { kind: "completed" };
    } catch (error) {
      ending = { kind: "error", error: ConnectError.from(error) };
    }
    if (signal.aborted) return;
    this.ending = ending;
    this.deliver(ending);
    this.closed = true;
    this.listeners.clear();
  }

  private deliver(outcome: StreamOutcome<T>): void {
    for (const listener of [...this.listeners]) listener(outcome);
  }
}

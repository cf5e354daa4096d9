import { Code, ConnectError } from "@connectrpc/connect";
import type { Clock, Timer } from "@/platform/clock";

const DEADLINE_EXCEEDED = "Deadline exceeded";

/**
 * A call's deadline on the app's clock, running from the moment the call is created, so time
 * spent before the request is sent (reading or refreshing the token) counts against it.
 */
export class CallDeadline {
  private readonly controller = new AbortController();
  private readonly startedAt: number;
  private readonly timer: Timer;
  private readonly expiry: Promise<never>;

  constructor(
    private readonly clock: Clock,
    readonly timeoutMs: number,
    parent?: AbortSignal,
  ) {
    this.startedAt = clock.now();
    let fire!: () => void;
    this.expiry = new Promise<never>((_resolve, reject) => {
      fire = () => {
        const error = new ConnectError(DEADLINE_EXCEEDED, Code.DeadlineExceeded);
        this.controller.abort(error);
        reject(error);
      };
    });
    // Only `race` listens; a deadline that nobody races must not be an unhandled rejection.
    this.expiry.catch(() => undefined);
    this.timer = clock.setTimeout(fire, timeoutMs);
    parent?.addEventListener("abort", () => this.controller.abort(parent.reason), { once: true });
  }

  /** Aborted when the deadline passes or the parent signal aborts. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** The "grpc-timeout" value that tells the server how long the call has left. */
  get grpcTimeout(): string {
    const left = Math.max(0, this.startedAt + this.timeoutMs - this.clock.now());
    return `${Math.ceil(left)}m`;
  }

  /** Settles with `work`, or fails with status 4 if the deadline passes first. */
  race<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this.expiry]);
  }

  stop(): void {
    this.clock.clear(this.timer);
  }
}

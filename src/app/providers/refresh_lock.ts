import type { Clock } from "@/platform/clock";

export class LockTimeoutError extends Error {
  override readonly name = "TimeoutError";
}

/**
 * An asynchronous lock, not reentrant, that runs blocks one at a time in the order they asked.
 * A block that gives up waiting keeps its place until every earlier block has ended, so the
 * blocks behind it keep their order too.
 */
export class AsyncLock {
  private tail: Promise<void> = Promise.resolve();
  /** Blocks asked for and not yet ended, those that gave up included. */
  private held = 0;

  constructor(private readonly clock: Clock) {}

  /** Runs `block` once every earlier block has ended; fails if that takes over `waitLimitMs`. */
  synchronized<T>(block: () => Promise<T>, waitLimitMs?: number): Promise<T> {
    const earlier = this.tail;
    const free = this.held === 0;
    this.held++;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => {
      release = () => {
        this.held--;
        resolve();
      };
    });
    // A free lock is entered at once: there is nothing to wait for, so nothing to time out.
    if (free) return block().finally(release);
    return new Promise<T>((resolve, reject) => {
      let gaveUp = false;
      const timer =
        waitLimitMs === undefined
          ? undefined
          : this.clock.setTimeout(() => {
              gaveUp = true;
              reject(new LockTimeoutError(`waited ${waitLimitMs} ms for the lock`));
            }, waitLimitMs);
      void earlier.then(() => {
        this.clock.clear(timer);
        if (gaveUp) release();
        else block().then(resolve, reject).finally(release);
      });
    });
  }
}

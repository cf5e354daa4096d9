/** The browser's task scheduler, where it has one (not yet in every browser's types). */
interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Lets the page take input and draw a frame before long work goes on; the work resumes ahead of
 * other waiting tasks. Where the browser cannot yield so, the work goes on at once.
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  return typeof scheduler?.yield === "function" ? scheduler.yield() : Promise.resolve();
}

/** The longest the page's idle time is waited for, on a page that is never idle. */
const IDLE_WAIT_LIMIT_MS = 2_000;

/**
 * Runs `work` once the page is idle (its frames drawn, no input waiting) after `delayMs`, or a
 * while later on a page that never is; the returned function calls it off.
 */
export function whenPageIdle(work: () => void, delayMs = 0): () => void {
  let idle: number | undefined;
  const delay = setTimeout(() => {
    if (typeof globalThis.requestIdleCallback === "function") {
      idle = requestIdleCallback(work, { timeout: IDLE_WAIT_LIMIT_MS });
    } else {
      work();
    }
  }, delayMs);
  return () => {
    clearTimeout(delay);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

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

/**
 * `E2E_TODAY` (an ISO time such as "2027-01-31T20:30:00Z") moves the development backend, and the
 * browser tests with it, to another day: their clocks start there and run on at the real pace.
 * Moving the whole process tree's clock instead needs nothing from here.
 */
export const TODAY_ENV = "E2E_TODAY";

/**
 * The real time at which the moved clock read `E2E_TODAY`. The first process of a run sets it, and
 * every process it starts (the test workers, a devserver of a test's own) inherits it, so all of
 * them read one moved time.
 */
export const TODAY_ANCHOR_ENV = "E2E_TODAY_ANCHOR_MS";

/** How far the moved clock is ahead of the real one, 0 when `E2E_TODAY` is unset. */
export function movedClockOffsetMs(env: NodeJS.ProcessEnv = process.env): number {
  const today = env[TODAY_ENV];
  if (!today) return 0;
  const at = Date.parse(today);
  if (Number.isNaN(at)) {
    throw new Error(`${TODAY_ENV} must be an ISO time, such as 2027-01-31T20:30:00Z: "${today}"`);
  }
  let anchor = Number(env[TODAY_ANCHOR_ENV]);
  if (!env[TODAY_ANCHOR_ENV] || !Number.isFinite(anchor)) {
    anchor = Date.now();
    env[TODAY_ANCHOR_ENV] = String(anchor);
  }
  return at - anchor;
}

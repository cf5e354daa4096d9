// A benchmark module exports a default `Bench`; bench/run.ts runs them all and prints one figure a line.
export interface Figure {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
}

export type Bench = () => Promise<readonly Figure[]>;

/** Runs `fn` repeatedly for about `ms` milliseconds of wall time and returns operations per second. */
export async function opsPerSecond(
  fn: () => unknown | Promise<unknown>,
  ms = 1000,
): Promise<number> {
  for (let i = 0; i < 50; i++) await fn();
  let count = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    await fn();
    count++;
    now = performance.now();
  }
  return (count * 1000) / (now - start);
}

/*
 * Checks the lock's ordering, failure handling and wait limit without any real waiting. Most tests
 * start blocks whose end they control through a gate, then read from a shared log which blocks
 * entered and left, and in what order. Time comes from a fake clock, so a wait limit runs out just
 * when the test advances it.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "@/platform/clock";
import { AsyncLock, LockTimeoutError } from "./refresh_lock";

/** A block that runs until the test releases it, recording when it entered. */
function gate(log: string[], name: string) {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return {
    block: async () => {
      log.push(`enter ${name}`);
      await opened;
      log.push(`leave ${name}`);
      return name;
    },
    open,
  };
}

describe("AsyncLock", () => {
  it("runs blocks one at a time, in the order they asked", async () => {
    const lock = new AsyncLock(new FakeClock());
    const log: string[] = [];
    const [a, b, c] = [gate(log, "a"), gate(log, "b"), gate(log, "c")];
    const results = [
      lock.synchronized(a.block),
      lock.synchronized(b.block),
      lock.synchronized(c.block),
    ];
    // Opening c and b first shows that the order comes from the lock: both could finish at once,
    // yet they wait for a.
    c.open();
    b.open();
    await Promise.resolve();
    expect(log).toEqual(["enter a"]);
    a.open();
    expect(await Promise.all(results)).toEqual(["a", "b", "c"]);
    expect(log).toEqual(["enter a", "leave a", "enter b", "leave b", "enter c", "leave c"]);
  });

  it("passes a block's failure to its caller and goes on with the next", async () => {
    const lock = new AsyncLock(new FakeClock());
    const failed = lock.synchronized(() => Promise.reject(new Error("refresh broke")));
    await expect(failed).rejects.toThrow("refresh broke");
    await expect(lock.synchronized(async () => "next")).resolves.toBe("next");
  });

  it("gives up after the wait limit but keeps its place, so later blocks keep their order", async () => {
    const clock = new FakeClock();
    const lock = new AsyncLock(clock);
    const log: string[] = [];
    const [a, b, c] = [gate(log, "a"), gate(log, "b"), gate(log, "c")];
    const first = lock.synchronized(a.block);
    const waiting = lock.synchronized(b.block, 20_000);
    const last = lock.synchronized(c.block);
    c.open();
    b.open();
    // 19,999 ms stops just short of the 20,000 ms limit; the further 1 ms fires the timer that
    // rejects b.
    clock.advance(19_999);
    await Promise.resolve();
    clock.advance(1);
    await expect(waiting).rejects.toBeInstanceOf(LockTimeoutError);
    expect(log).toEqual(["enter a"]);
    // When a ends, b's turn comes, but it has given up, so it just releases its place and c enters
    // next.
    a.open();
    await Promise.all([first, last]);
    expect(log).toEqual(["enter a", "leave a", "enter c", "leave c"]);
  });

  it("lets a block that entered in time run to its end", async () => {
    const clock = new FakeClock();
    const lock = new AsyncLock(clock);
    const log: string[] = [];
    const slow = gate(log, "slow");
    const running = lock.synchronized(slow.block, 20_000);
    // The lock was free, so the block entered at once and no timer was set; 60 s, three times the
    // limit, changes nothing.
    clock.advance(60_000);
    slow.open();
    await expect(running).resolves.toBe("slow");
  });
});

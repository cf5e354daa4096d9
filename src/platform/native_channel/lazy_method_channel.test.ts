/*
 * Checks when the lazy channel runs its loader: not at creation, once for calls that overlap, and
 * again after a failure. A scripted channel stands behind the loader and records the calls that
 * reach it.
 */
import { describe, expect, it, vi } from "vitest";
import { lazyMethodChannel } from "./lazy_method_channel";
import { ScriptedMethodChannel } from "./method_channel.scripted";

describe("lazyMethodChannel", () => {
  it("loads its channel once, at the first call, and hands every call on", async () => {
    const inner = new ScriptedMethodChannel().always("unlockLock", { value: { success: true } });
    const load = vi.fn(() => Promise.resolve(inner));
    const channel = lazyMethodChannel(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has resolved, so they must share one pending promise; a
    // loader started per call would be counted twice.
    const answers = await Promise.all([
      channel.invokeMethod("unlockLock", { lockId: "a" }),
      channel.invokeMethod("unlockLock", { lockId: "b" }),
    ]);
    expect(answers).toEqual([{ success: true }, { success: true }]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(inner.calls).toEqual([
      { method: "unlockLock", args: { lockId: "a" } },
      { method: "unlockLock", args: { lockId: "b" } },
    ]);
  });

  it("fails the call whose load failed, and loads again at the next", async () => {
    const inner = new ScriptedMethodChannel().always("getLockState", { value: "locked" });
    // The first load rejects and later ones resolve, so the second call succeeds only if the
    // rejected promise was not kept.
    const load = vi
      .fn<() => Promise<ScriptedMethodChannel>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(inner);
    const channel = lazyMethodChannel(load);
    await expect(channel.invokeMethod("getLockState", { lockId: "a" })).rejects.toThrow("offline");
    await expect(channel.invokeMethod("getLockState", { lockId: "a" })).resolves.toBe("locked");
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/*
 * Checks that platform events reach a listener, that stopping one subscription leaves another
 * running, and that a platform which throws is reported through the listener instead of to the
 * caller.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryConnectivity, type Connectivity } from "@/platform/connectivity";
import { InternetConnectivityRepository } from "./internet_connectivity_repository";

function listener() {
  return { onData: vi.fn(), onError: vi.fn(), onDone: vi.fn() };
}

describe("InternetConnectivityRepository.subscribeConnectivityStream", () => {
  it("passes on every change and error until the platform ends, and stops when asked", () => {
    const platform = new MemoryConnectivity();
    const first = listener();
    const second = listener();
    new InternetConnectivityRepository(platform).subscribeConnectivityStream(first);
    // A second repository on the same platform: its stop function must not affect the first
    // listener.
    const stop = new InternetConnectivityRepository(platform).subscribeConnectivityStream(second);

    platform.change("wifi");
    // Stopped after "wifi", so the second listener misses "none" while the first hears both.
    stop();
    platform.fail(new Error("radio off"));
    platform.change("none");
    platform.end();

    expect(first.onData.mock.calls).toEqual([["wifi"], ["none"]]);
    expect(first.onError).toHaveBeenCalledWith(new Error("radio off"));
    expect(first.onDone).toHaveBeenCalledOnce();
    expect(second.onData.mock.calls).toEqual([["wifi"]]);
  });

  it("ends at once, with the reason, when the platform cannot be watched", () => {
    // Throws from listen itself, before any stop function exists.
    const broken: Connectivity = {
      listen: () => {
        throw new Error("no connectivity service");
      },
    };
    const watcher = listener();

    const stop = new InternetConnectivityRepository(broken).subscribeConnectivityStream(watcher);

    expect(watcher.onError).toHaveBeenCalledWith(new Error("no connectivity service"));
    expect(watcher.onDone).toHaveBeenCalledOnce();
    // The caller still gets a function it can call without checking how the subscription went.
    expect(stop).not.toThrow();
  });
});

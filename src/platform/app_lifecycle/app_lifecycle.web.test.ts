// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebAppLifecycle } from "./app_lifecycle.web";

// The spy replaces a getter on the document these tests share, so it must not outlast its test.
afterEach(() => vi.restoreAllMocks());

describe("WebAppLifecycle", () => {
  it("is resumed while the page is visible and paused while it is hidden", () => {
    const visibility = vi.spyOn(document, "visibilityState", "get");
    const lifecycle = new WebAppLifecycle(document);
    const moves: string[] = [];
    const stop = lifecycle.listen((state) => moves.push(state));

    // Changing the value alone tells nobody; the event makes the lifecycle read it again.
    visibility.mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    visibility.mockReturnValue("visible");
    document.dispatchEvent(new Event("visibilitychange"));
    stop();
    // Sent after `stop`, this event must add no third move.
    document.dispatchEvent(new Event("visibilitychange"));

    expect(moves).toEqual(["paused", "resumed"]);
    expect(lifecycle.state).toBe("resumed");
  });
});

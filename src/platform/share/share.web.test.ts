/*
 * Runs the share sheet against a stubbed navigator and a recording clipboard, checking for each
 * browser response both the outcome and whether the text was copied.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecordingClipboard } from "@/platform/clipboard";
import { WebShareSheet } from "./share.web";

afterEach(() => vi.unstubAllGlobals());

describe("WebShareSheet", () => {
  it.each<[string, ((data: ShareData) => Promise<void>) | undefined, string, number]>([
    ["hands over to the share sheet", async () => {}, "shared", 0],
    ["copies where the browser has none", undefined, "copied", 1],
    [
      "counts a closed sheet as dismissed",
      () => Promise.reject(new DOMException("x", "AbortError")),
      "dismissed",
      0,
    ],
    [
      "copies when the sheet is refused",
      () => Promise.reject(new DOMException("x", "NotAllowedError")),
      "copied",
      1,
    ],
  ])("%s", async (_name, share, outcome, copies) => {
    const shared: ShareData[] = [];
    // An undefined share stays undefined here, which takes the copying path. Otherwise the wrapper
    // records the data before answering, so refused and closed sheets are recorded too. With no
    // canShare in the stub, sharing is attempted.
    vi.stubGlobal("navigator", {
      share: share && ((data: ShareData) => (shared.push(data), share(data))),
    });
    const clipboard = new RecordingClipboard();
    expect(await new WebShareSheet(clipboard).share("Use abc", "My code")).toBe(outcome);
    expect(clipboard.written).toHaveLength(copies);
    if (share) expect(shared).toEqual([{ text: "Use abc", title: "My code" }]);
  });
});

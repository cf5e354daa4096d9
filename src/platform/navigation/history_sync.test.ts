// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { MemoryHistoryAdapter } from "./history_adapter.memory";
import { WebHistoryAdapter } from "./history_adapter.web";
import { bindHistory } from "./history_sync";
import { Navigator } from "./navigator";
import type { RouteTable } from "./route_entry";

/**
 * Draws nothing: these tests look at the stack and the history, and no view is rendered.
 */
const page = () => null;
const routes: RouteTable = { "/": page, "/a": page, "/b": page, "/c": page };

/**
 * On return the history already holds two entries, the floor (-1) and the root (0), so the first
 * pushed route gets marker 1.
 */
function bound() {
  const history = new MemoryHistoryAdapter();
  const navigator = new Navigator({ routes });
  const unbind = bindHistory(navigator, history);
  return { history, navigator, unbind };
}

/**
 * Dialogs and sheets opened here have no route name, so they are listed by kind, as in "dialog".
 */
const names = (navigator: Navigator) => navigator.routes.map((entry) => entry.name ?? entry.kind);

/** History mirrors the stack: the floor, then one entry per level, standing on the top one. */
function expectInStep(history: MemoryHistoryAdapter, navigator: Navigator) {
  // With three routes `depth` is 2, so history must stand at index 3 with markers -1, 0, 1, 2 up
  // to there. The slice leaves out entries ahead, which going back does not remove.
  const depth = navigator.routes.length - 1;
  expect(history.index).toBe(depth + 1);
  expect(history.markers.slice(0, depth + 2)).toEqual([-1, ...Array(depth + 1).keys()]);
  expect(history.path()).toBe(navigator.addressAt(depth));
}

describe("bindHistory", () => {
  it("adds a history entry per push and pops the top on back, answering undefined", async () => {
    const { history, navigator } = bound();
    const closed = navigator.pushNamed("/a");
    void navigator.pushNamed("/b");
    // The adapter's `push` is synchronous, so no `settle` is needed before looking. The first "/"
    // among the paths belongs to the floor, the second to the root.
    expect(history.markers).toEqual([-1, 0, 1, 2]);
    expect(history.paths).toEqual(["/", "/", "/a", "/b"]);
    await history.back();
    expect(names(navigator)).toEqual(["/", "/a"]);
    await history.back();
    expect(names(navigator)).toEqual(["/"]);
    await expect(closed).resolves.toBeUndefined();
    expectInStep(history, navigator);
  });

  // From three routes these end at two, one, one and three. The replacement keeps the depth and
  // changes the address alone, so a check of depth would miss it.
  it.each([
    ["a pop", (n: Navigator) => n.pop()],
    ["pop-until", (n: Navigator) => n.popUntil((_e, i) => i === 0)],
    ["remove-until", (n: Navigator) => void n.pushNamedAndRemoveUntil("/c", () => false)],
    ["a replacement", (n: Navigator) => void n.pushReplacementNamed("/c")],
  ])("keeps history in step after %s", async (_label, change) => {
    const { history, navigator } = bound();
    void navigator.pushNamed("/a");
    void navigator.pushNamed("/b");
    change(navigator);
    // A move back is reported in a microtask; before that the history may still be behind the
    // stack.
    await history.settle();
    expectInStep(history, navigator);
  });

  it("waits for its own move before following later changes", async () => {
    const { history, navigator } = bound();
    void navigator.pushNamed("/a");
    void navigator.pushNamed("/b");
    // This pop starts a move whose report is still outstanding while the next three changes are
    // made. They have to be caught up with afterwards: the stack ends as "/", "/a", "/c".
    navigator.pop();
    void navigator.pushNamed("/c");
    void navigator.pushNamed("/a");
    navigator.pop();
    await history.settle();
    expect(names(navigator)).toEqual(["/", "/a", "/c"]);
    expectInStep(history, navigator);
    // Shows that a move by the user is again taken as one, and not mistaken for the binding's own.
    await history.back();
    expect(names(navigator)).toEqual(["/", "/a"]);
  });

  it.each([
    ["dialog", (n: Navigator) => n.showDialog({ builder: page, barrierDismissible: false })],
    ["sheet", (n: Navigator) => n.showModalBottomSheet({ builder: page, isDismissible: false })],
  ])("keeps a non-dismissible %s on back and restores its history entry", async (_l, open) => {
    const { history, navigator } = bound();
    void navigator.pushNamed("/a");
    void open(navigator);
    await history.back();
    // Root, "/a" and the modal: back was refused, and the history has to step forward again to
    // match.
    expect(navigator.routes).toHaveLength(3);
    expectInStep(history, navigator);
    // Closing from code still works. The modal's history entry must go with it, so that the single
    // back below takes away "/a".
    navigator.pop();
    await history.settle();
    await history.back();
    expect(names(navigator)).toEqual(["/"]);
  });

  it("closes entries one by one when the user jumps back several, stopping at one that refuses", async () => {
    const { history, navigator } = bound();
    void navigator.pushNamed("/a");
    void navigator.showDialog({ builder: page, barrierDismissible: false });
    void navigator.pushNamed("/b");
    void navigator.pushNamed("/c");
    // Five routes put history at index 5, so this lands on index 2, whose marker is 1 for "/a".
    // "/c" and "/b" close, but the dialog at depth 2 refuses, so three routes remain instead of
    // two.
    history.go(-3);
    await history.settle();
    expect(names(navigator)).toEqual(["/", "/a", "dialog"]);
    expectInStep(history, navigator);
  });

  it("undoes a forward move into an entry that was popped", async () => {
    const { history, navigator } = bound();
    void navigator.pushNamed("/a");
    await history.back();
    // Going back left the entry with marker 1 ahead. Forward reaches it, but the stack has no
    // level 1 any more, so history has to return to the root's entry.
    await history.forward();
    expect(names(navigator)).toEqual(["/"]);
    expectInStep(history, navigator);
  });

  it("stays on the root when back reaches the entry below it", async () => {
    const { history, navigator } = bound();
    await history.back();
    expect(names(navigator)).toEqual(["/"]);
    expectInStep(history, navigator);
    // The second press checks that the first one was undone: it finds the floor below the root
    // again.
    await history.back();
    expectInStep(history, navigator);
  });

  it("shows the nearest named route as the address, never the arguments", async () => {
    const { history, navigator } = bound();
    void navigator.pushNamed("/a", { secret: "1234" });
    void navigator.showDialog({ builder: page });
    // The dialog has an entry of its own but no name, so it borrows the address of "/a" beneath
    // it.
    expect(history.paths.at(-1)).toBe("/a");
    // Replaces the dialog, not "/a", so the depth stays the same and the top entry's address
    // changes in place.
    void navigator.pushReplacementNamed("/c");
    await history.settle();
    expect(history.paths.at(-1)).toBe("/c");
    expectInStep(history, navigator);
  });

  it("shows the address an entry names for itself, replacing it when it names another", async () => {
    const { history, navigator } = bound();
    const home = navigator.routes[0]!;
    navigator.setAddress(home, "/wallet");
    navigator.setAddress(home, "/profile");
    // Still two entries: both addresses were written over the root's entry, and the floor kept
    // "/".
    expect(history.paths).toEqual(["/", "/profile"]);
    void navigator.pushNamed("/a");
    await history.back();
    expect(history.path()).toBe("/profile");
    expectInStep(history, navigator);
  });

  it("shows the root as the home page, whichever route it is", async () => {
    const { history, navigator } = bound();
    // The predicate keeps nothing, so "/c" becomes the root, at depth 0, and is shown as "/" and
    // not under its own name.
    void navigator.pushNamedAndRemoveUntil("/c", () => false);
    await history.settle();
    expect(history.path()).toBe("/");
  });

  it("corrects the address of a page opened at a path of no route", () => {
    const history = new MemoryHistoryAdapter("/nope");
    bindHistory(new Navigator({ routes }), history);
    // The entry the page was opened on is rewritten as the floor, and the root is pushed above it;
    // "/nope" does not survive to be reached by back.
    expect(history.paths).toEqual(["/", "/"]);
  });

  it("follows the stack again when the browser refuses its move, as after a reload on a dialog's entry", async () => {
    // The page before the reload: a dialog over the root, standing on its own entry.
    const history = new MemoryHistoryAdapter();
    const before = new Navigator({ routes });
    const unbind = bindHistory(before, history);
    void before.showDialog({ builder: page });
    // Unbinding leaves the entries and their markers in place, as a reload does, so the next
    // navigator finds history standing on marker 1.
    unbind();
    expect(history.markers).toEqual([-1, 0, 1]);

    // The reloaded page has only the root, and the browser refuses the move back.
    history.refusing = true;
    const navigator = new Navigator({ routes });
    bindHistory(navigator, history);
    // The adapter reads `refusing` again when it reports, so the flag must stay set until here.
    // Cleared earlier, it would report a move that did not take place.
    await history.settle();
    history.refusing = false;
    // The entry history stands on now carries the root's marker. `expectInStep` would not fit: the
    // refused move left history beyond index 1, where that check wants a lone root.
    expect(history.current()).toBe(0);
    void navigator.pushNamed("/a");
    expect(history.path()).toBe("/a");
    await history.back();
    expect(names(navigator)).toEqual(["/"]);
    expect(history.path()).toBe("/");
  });

  it("picks up a stack that grew before binding and stops listening when unbound", async () => {
    const history = new MemoryHistoryAdapter();
    const navigator = new Navigator({ routes });
    void navigator.pushNamed("/a");
    const unbind = bindHistory(navigator, history);
    // Binding adds an entry for both existing levels at once, not just for the top one.
    expect(history.markers).toEqual([-1, 0, 1]);
    unbind();
    void navigator.pushNamed("/b");
    // Reaches marker 0, which would pop down to the root if the binding still listened. The stack
    // keeps all three routes.
    await history.back();
    expect(names(navigator)).toEqual(["/", "/a", "/b"]);
  });
});

describe("WebHistoryAdapter", () => {
  // Call it before the move: the listener must be in place when the event fires, and
  // `history.back()` returns before that.
  const popState = () =>
    new Promise<void>((resolve) =>
      window.addEventListener("popstate", () => resolve(), { once: true }),
    );

  it("pops the top entry when the browser goes back", async () => {
    const navigator = new Navigator({ routes });
    const unbind = bindHistory(navigator, new WebHistoryAdapter(window));
    const closed = navigator.pushNamed("/a");
    void navigator.pushNamed("/b");
    const lengthWithStack = window.history.length;
    const moved = popState();
    window.history.back();
    await moved;
    expect(names(navigator)).toEqual(["/", "/a"]);

    // a popstate for the root entry, as after a long press on back
    window.dispatchEvent(new PopStateEvent("popstate", { state: { drovoNavigatorDepth: 0 } }));
    // The state dispatched above spells out the adapter's unexported `MARKER_KEY`; under a
    // different key the marker would read as undefined. The jump to 0 closes "/a", which settles
    // its promise without a result.
    await expect(closed).resolves.toBeUndefined();
    // Going back does not shorten the browser's history, so an equal length means that nothing was
    // pushed in response.
    expect(window.history.length).toBe(lengthWithStack);
    // The window is shared with the tests that follow, so the `popstate` listener has to go.
    unbind();
  });

  // The last column is how often `refused` must run. An AbortError counts as no refusal because
  // the move that won is reported instead.
  it.each([
    ["refused", new DOMException("Invalid key", "InvalidStateError"), 1],
    ["cut short by a later move, which is reported instead", new DOMException("", "AbortError"), 0],
  ])("tells a traversal the browser %s", async (_label, failure, refusals) => {
    // One rejected promise serves as both `committed` and `finished`. The adapter has to handle
    // both, or the rejection would surface as unhandled.
    const traversal = Promise.reject(failure);
    const target = {
      history: { go: vi.fn() },
      navigation: {
        currentEntry: { index: 1 },
        entries: () => [{ key: "a" }, { key: "b" }],
        traverseTo: () => ({ committed: traversal, finished: traversal }),
      },
    } as unknown as Window;
    const refused = vi.fn();
    new WebHistoryAdapter(target).go(-1, refused);
    // The adapter attached its handler to this promise first, so it has run by the time this wait
    // ends.
    await traversal.catch(() => {});
    await Promise.resolve();
    expect(refused).toHaveBeenCalledTimes(refusals);
  });

  it("moves by this document's entries, over those a framed page added, where the Navigation API is", () => {
    // Entries a, b and c of the page; c's frame moved twice after it, so `history.go(-1)` would
    // only move the frame.
    const entries = [{ key: "a" }, { key: "b" }, { key: "c" }];
    const traversed: string[] = [];
    const go = vi.fn();
    const target = {
      history: { go },
      navigation: {
        currentEntry: { index: 2 },
        entries: () => entries,
        traverseTo: (key: string) => {
          traversed.push(key);
          // The move commits but does not finish. The adapter must swallow the second rejection
          // without reporting a refusal.
          return { committed: Promise.resolve(), finished: Promise.reject(new Error("cut short")) };
        },
      },
    } as unknown as Window;
    const adapter = new WebHistoryAdapter(target);

    adapter.go(-1);
    adapter.go(-2);
    // `currentEntry` stays at index 2 in this fake, so both moves count from c: 2 - 1 gives b and
    // 2 - 2 gives a.
    expect(traversed).toEqual(["b", "a"]);
    expect(go).not.toHaveBeenCalled();
    // Past this document's first entry: left to the history as before.
    adapter.go(-3);
    // Index 2 - 3 is -1, where `entries()` has nothing, so the delta is passed on unchanged.
    expect(go).toHaveBeenCalledWith(-3);
  });
});

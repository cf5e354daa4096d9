/*
 * Drives a `Navigator` without rendering anything: a case builds a stack, makes a change, then
 * checks the entries, the promises of the pushes and the calls to listeners or observers. The
 * first group covers pushing, popping, replacing and refusing. The second covers which address a
 * stack level shows. The third covers views from `seenFrom`, whose dialogs and sheets wait while a
 * page stands above the asking entry. Stack changes are synchronous, so entries can be checked
 * right after a call, while results have to be awaited.
 */
import { describe, expect, it, vi } from "vitest";
import { Navigator, type NavigatorOptions } from "./navigator";
import type { NavigatorObserver } from "./navigator_observer";
import { routeNamed, type RouteTable } from "./route_entry";

const page = () => null;
const routes: RouteTable = { "/": page, "/a": page, "/b": page, "/c": page };

/**
 * Pushes the names in order over the root, so `closed[i]` is the pending answer of the entry at
 * stack index `i + 1`. The options are spread last and can override the routes or the logger.
 */
function navigatorAt(names: string[], options: Partial<NavigatorOptions> = {}) {
  const logger = { error: vi.fn<(message: string) => void>() };
  const navigator = new Navigator({ routes, logger, ...options });
  const closed = names.map((name) => navigator.pushNamed<string>(name));
  return { navigator, logger, closed };
}

const names = (navigator: Navigator) => navigator.routes.map((entry) => entry.name ?? entry.kind);

describe("Navigator", () => {
  it.each([
    ["a named page", (n: Navigator) => n.pushNamed<string>("/a")],
    ["a dialog", (n: Navigator) => n.showDialog<string>({ builder: page })],
    ["a bottom sheet", (n: Navigator) => n.showModalBottomSheet<string>({ builder: page })],
  ])("answers the push of %s with the value it is popped with", async (_label, open) => {
    const { navigator } = navigatorAt([]);
    const closed = open(navigator);
    navigator.pop("chosen");
    await expect(closed).resolves.toBe("chosen");
    expect(names(navigator)).toEqual(["/"]);
  });

  it("hands the arguments to the entry", () => {
    const { navigator } = navigatorAt([]);
    void navigator.pushNamed("/a", { plan: 7 });
    expect(navigator.currentRoute.args).toEqual({ plan: 7 });
  });

  it("never pops the root", () => {
    const { navigator } = navigatorAt([]);
    // A commit puts a new array in place, so finding the same array afterwards proves that nothing
    // was committed, not merely that the entries look alike.
    const before = navigator.routes;
    navigator.pop("x");
    expect(navigator.canPop()).toBe(false);
    expect(navigator.maybePop()).toBe(false);
    expect(navigator.routes).toBe(before);
  });

  // The last column is both what `maybePop` answers and whether the entry goes: the stack holds 2
  // entries after the push, and 1 if it closes. A page is dismissible by default.
  it.each([
    ["a page", (n: Navigator) => n.pushNamed("/a"), true],
    ["a dismissible dialog", (n: Navigator) => n.showDialog({ builder: page }), true],
    [
      "a non-dismissible dialog",
      (n: Navigator) => n.showDialog({ builder: page, barrierDismissible: false }),
      false,
    ],
    [
      "a non-dismissible sheet",
      (n: Navigator) => n.showModalBottomSheet({ builder: page, isDismissible: false }),
      false,
    ],
  ])("maybePop over %s closes it: %s", async (_label, open, closes) => {
    const { navigator } = navigatorAt([]);
    const closed = open(navigator);
    expect(navigator.maybePop("r")).toBe(closes);
    expect(navigator.routes).toHaveLength(closes ? 1 : 2);
    // A refused entry stays open with its promise pending, so awaiting it here would hang the
    // test.
    if (closes) await expect(closed).resolves.toBe("r");
  });

  it("replaces the top route, answering the replaced push with the given result", async () => {
    const { navigator, closed } = navigatorAt(["/a"]);
    const next = navigator.pushReplacementNamed<string>("/b", { x: 1 }, "handed over");
    await expect(closed[0]).resolves.toBe("handed over");
    expect(names(navigator)).toEqual(["/", "/b"]);
    navigator.pop("done");
    await expect(next).resolves.toBe("done");
  });

  // The predicate is asked from the top down, and the entry it holds for is kept. With "/", "/a",
  // "/b" and a match on "/a", the kept count goes from 3 to 2 and "/c" lands on index 2. Unlike
  // `popUntil`, this scan may go down to 0 and remove the root too.
  it.each([
    ["up to a named route", routeNamed("/a"), ["/", "/a", "/c"]],
    ["all of them", () => false, ["/c"]],
    ["none when the top matches", routeNamed("/b"), ["/", "/a", "/b", "/c"]],
  ])("push-and-remove-until removes %s", async (_label, predicate, expected) => {
    const { navigator, closed } = navigatorAt(["/a", "/b"]);
    void navigator.pushNamedAndRemoveUntil("/c", predicate);
    expect(names(navigator)).toEqual(expected);
    // Four expected entries mean that nothing was removed, so the push of "/b" is still pending
    // and cannot be awaited.
    if (expected.length < 4) await expect(closed[1]).resolves.toBeUndefined();
  });

  it.each([
    ["a named route", routeNamed("/a"), ["/", "/a"]],
    ["a predicate that never holds, stopping at the root", () => false, ["/"]],
  ])("pops until %s, each popped push answering undefined", async (_label, predicate, expected) => {
    const { navigator, closed } = navigatorAt(["/a", "/b", "/c"]);
    const changes = vi.fn();
    navigator.subscribe(changes);
    navigator.popUntil(predicate);
    expect(names(navigator)).toEqual(expected);
    // All the popped entries leave in one commit, so listeners run once however many go.
    expect(changes).toHaveBeenCalledTimes(1);
    // "/b" and "/c" are popped in both rows, but "/a" only in the second, so its promise is left
    // out.
    await expect(Promise.all(closed.slice(1))).resolves.toEqual([undefined, undefined]);
  });

  // "toString" exists on every plain object's prototype; the lookup accepts only the table's own
  // keys, otherwise that inherited function would be opened as a page builder.
  it.each([
    ["pushNamed", (n: Navigator) => n.pushNamed("/nowhere")],
    ["pushReplacementNamed", (n: Navigator) => n.pushReplacementNamed("/nowhere", {}, "r")],
    [
      "pushNamedAndRemoveUntil",
      (n: Navigator) => n.pushNamedAndRemoveUntil("/nowhere", () => false),
    ],
    ["a name inherited from Object", (n: Navigator) => n.pushNamed("toString")],
  ])("refuses an unknown route in %s, logging it", async (_label, open) => {
    const { navigator, logger, closed } = navigatorAt(["/a"]);
    const before = navigator.routes;
    await expect(open(navigator)).resolves.toBeUndefined();
    expect(navigator.routes).toBe(before);
    expect(logger.error).toHaveBeenCalledWith(expect.stringContaining("no route named"));
    // The earlier push must still be waiting for its own result: the refused replacement carried
    // "r", and completing "/a" with it would make this last check fail.
    navigator.pop("still open");
    await expect(closed[0]).resolves.toBe("still open");
  });

  // `home` serves only the name "/", which is why an empty table is enough here. An unknown
  // initial route throws instead of being logged, since a navigator cannot exist without a root
  // entry.
  it("starts from the home builder or the named initial route", () => {
    const home = () => "home";
    expect(new Navigator({ routes: {}, home }).currentRoute).toMatchObject({
      name: "/",
      builder: home,
    });
    expect(new Navigator({ routes, initialRoute: "/b" }).currentRoute.name).toBe("/b");
    expect(() => new Navigator({ routes: {}, initialRoute: "/x" })).toThrow(/no route named/);
  });

  // The neighbour is the entry that stood directly below, even when several leave in a single
  // commit: popping "/c" and "/a" together still reports "/c" to "/a", then "/a" to "/". For
  // push-and-remove-until the push is told first, over the old top, and the removals follow from
  // the top down, ending with the root, which has nothing below.
  it("tells observers of each change with the neighbouring entry", () => {
    const log: string[] = [];
    const name = (entry: { name: string | undefined } | undefined) => entry?.name ?? "-";
    const observer: NavigatorObserver = {
      didPush: (e, previous) => log.push(`push ${name(e)} over ${name(previous)}`),
      didPop: (e, revealed) => log.push(`pop ${name(e)} to ${name(revealed)}`),
      didReplace: (e, old) => log.push(`replace ${name(old)} by ${name(e)}`),
      didRemove: (e, below) => log.push(`remove ${name(e)} above ${name(below)}`),
    };
    const { navigator } = navigatorAt(["/a", "/b"], { observers: [observer] });
    navigator.pushReplacementNamed("/c");
    navigator.popUntil(routeNamed("/"));
    navigator.pushNamed("/a");
    navigator.pushNamedAndRemoveUntil("/b", () => false);
    expect(log).toEqual([
      "push /a over /",
      "push /b over /a",
      "replace /b by /c",
      "pop /c to /a",
      "pop /a to /",
      "push /a over /",
      "push /b over /a",
      "remove /a above /",
      "remove / above -",
    ]);
  });
});

describe("the address of a stack level", () => {
  const rootAt = (n: Navigator, path: string) => n.setAddress(n.routes[0]!, path);
  // The search starts at the given level and goes down until an entry has a set address or a name.
  // The name does not count at index 0, so a root called "/c" still gives "/". An unnamed dialog
  // at index 2 over "/a" gives "/a".
  it.each([
    ["the bare root", () => {}, "/"],
    [
      "the root, whatever its name",
      (n: Navigator) => n.pushNamedAndRemoveUntil("/c", () => false),
      "/",
    ],
    ["the root with an address set", (n: Navigator) => rootAt(n, "/tab"), "/tab"],
    [
      "a named page over it",
      (n: Navigator) => {
        rootAt(n, "/tab");
        void n.pushNamed("/a");
      },
      "/a",
    ],
    [
      "an unnamed dialog, by the page below",
      (n: Navigator) => {
        void n.pushNamed("/a");
        void n.showDialog({ builder: page });
      },
      "/a",
    ],
    [
      "an unnamed dialog over the root, by the root's address",
      (n: Navigator) => {
        rootAt(n, "/tab");
        void n.showDialog({ builder: page });
      },
      "/tab",
    ],
  ])("of %s", (_label, build, expected) => {
    const { navigator } = navigatorAt([]);
    build(navigator);
    expect(navigator.addressAt(navigator.routes.length - 1)).toBe(expected);
  });

  it("is set over an entry's name, tells the listeners, and goes with the entry", () => {
    const { navigator } = navigatorAt(["/a"]);
    const entry = navigator.currentRoute;
    const changes = vi.fn();
    navigator.subscribe(changes);
    navigator.setAddress(entry, "/shown");
    // Setting the same path again returns before the listeners are told, which keeps the count at
    // 1.
    navigator.setAddress(entry, "/shown");
    expect(navigator.addressAt(1)).toBe("/shown");
    expect(changes).toHaveBeenCalledTimes(1);
    navigator.setAddress(entry, undefined);
    expect(navigator.addressAt(1)).toBe("/a");

    navigator.setAddress(entry, "/shown");
    // Addresses are kept by entry id and deleted when the entry completes, so "/b", at the same
    // level but with a new id, starts without one.
    navigator.pop();
    void navigator.pushNamed("/b");
    expect(navigator.addressAt(1)).toBe("/b");
    // An entry that has left the stack names nothing any more.
    navigator.setAddress(entry, "/late");
    expect(navigator.addressAt(1)).toBe("/b");
  });
});

describe("what a screen asks to show over the stack", () => {
  const dialog = (view: Navigator) => view.showDialog<string>({ builder: page });
  const sheet = (view: Navigator) => view.showModalBottomSheet<string>({ builder: page });

  it.each([
    ["a dialog", dialog, "dialog"],
    ["a sheet", sheet, "sheet"],
  ])("waits with %s while a page covers the screen, then shows it", async (_label, open, kind) => {
    const { navigator } = navigatorAt(["/a"]);
    // "/a" covers the root, so the request is only queued and its promise stays pending through
    // the pop; that pop then pushes the dialog or sheet.
    const asked = open(navigator.seenFrom(navigator.routes[0]!));
    expect(names(navigator)).toEqual(["/", "/a"]);

    navigator.pop();
    expect(names(navigator)).toEqual(["/", kind]);
    navigator.pop("seen");
    await expect(asked).resolves.toBe("seen");
  });

  // Waiting requests are looked at after each of these ways to uncover "/a". In the last row the
  // new top is a sheet, and only pages cover a screen, so the dialog is shown above it.
  it.each([
    ["a pop", (n: Navigator) => n.pop()],
    ["pop-until", (n: Navigator) => n.popUntil(routeNamed("/a"))],
    ["the covering page's removal", (n: Navigator) => n.removeRoute(n.routes[2]!)],
    [
      "the covering page replaced by a sheet",
      (n: Navigator) => void n.pushReplacement({ kind: "sheet", builder: page }),
    ],
  ])("shows what waited once %s uncovers its screen", (_label, uncover) => {
    const { navigator } = navigatorAt(["/a", "/b"]);
    void dialog(navigator.seenFrom(navigator.routes[1]!));
    uncover(navigator);
    expect(navigator.currentRoute.kind).toBe("dialog");
    // A request leaves the queue before it is pushed, so it cannot be shown twice.
    expect(navigator.routes.filter((entry) => entry.kind === "dialog")).toHaveLength(1);
  });

  it("shows at once what an uncovered screen asks for, over its own dialogs and sheets", () => {
    const { navigator } = navigatorAt(["/a"]);
    const page = navigator.currentRoute;
    void sheet(navigator.seenFrom(page));
    void dialog(navigator.seenFrom(page));
    // A sheet's own screen asks too: nothing covers it.
    void dialog(navigator.seenFrom(navigator.routes[2]!));
    expect(names(navigator)).toEqual(["/", "/a", "sheet", "dialog", "dialog"]);
  });

  // "/b" covers both the sheet and the page beneath it, so both requests queue up. The dialog
  // asked of the navigator itself has no owner and goes straight on top.
  it("waits under a page pushed from a sheet, and shows in the order asked once it is closed", () => {
    const { navigator } = navigatorAt(["/a"]);
    const checkout = navigator.currentRoute;
    void sheet(navigator.seenFrom(checkout));
    const placeSheet = navigator.currentRoute;
    void navigator.pushNamed("/b");
    void dialog(navigator.seenFrom(placeSheet));
    void sheet(navigator.seenFrom(checkout));
    // Code of no screen is never held back.
    void dialog(navigator);
    expect(names(navigator)).toEqual(["/", "/a", "sheet", "/b", "dialog"]);

    // Takes "/b" out from the middle, leaving the ownerless dialog where it is. The queued dialog
    // and sheet are then pushed above that dialog, in the order they were asked for.
    navigator.removeRoute(navigator.routes[3]!);
    expect(names(navigator)).toEqual(["/", "/a", "sheet", "dialog", "dialog", "sheet"]);
  });

  it.each([
    ["pop-until", (n: Navigator) => n.popUntil((_entry, index) => index === 0)],
    ["remove-until", (n: Navigator) => void n.pushNamedAndRemoveUntil("/c", () => false)],
    ["its removal", (n: Navigator) => n.removeRoute(n.routes[1]!)],
  ])(
    "drops what a screen asked for when it leaves by %s before it could show",
    async (_l, leave) => {
      const { navigator } = navigatorAt(["/a", "/b"]);
      // The owner is "/a", covered by "/b". In the last row "/b" stays on the stack, so it is the
      // owner's absence that drops the request, not a change at the top.
      const asked = dialog(navigator.seenFrom(navigator.routes[1]!));
      leave(navigator);
      await expect(asked).resolves.toBeUndefined();
      expect(navigator.routes.some((entry) => entry.kind === "dialog")).toBe(false);
    },
  );

  it("shows nothing for a screen that has left the stack", async () => {
    const { navigator } = navigatorAt(["/a"]);
    const gone = navigator.currentRoute;
    const view = navigator.seenFrom(gone);
    navigator.pop();
    await expect(dialog(view)).resolves.toBeUndefined();
    // `float` answers a function that does nothing when the owner is gone, so callers can run it
    // without checking.
    const hide = view.float(page);
    expect(navigator.getFloatingSnapshot()).toEqual([]);
    hide();
    expect(names(navigator)).toEqual(["/"]);
  });

  // A view inherits from the navigator and overrides only its owner, so a push through either
  // changes the same stack object. Views are cached by entry, hence the identical object for a
  // second `seenFrom`.
  it("shares one stack between the navigator and every screen's view of it", async () => {
    const { navigator } = navigatorAt([]);
    const view = navigator.seenFrom(navigator.routes[0]!);
    expect(navigator.seenFrom(navigator.routes[0]!)).toBe(view);
    const closed = view.pushNamed<string>("/a");
    expect(navigator.currentRoute.name).toBe("/a");
    navigator.pop("back");
    await expect(closed).resolves.toBe("back");
    expect(view.routes).toBe(navigator.routes);
    // The owner recorded is the view's entry; floating something leaves the stack entries alone.
    const hide = view.float(page);
    expect(navigator.getFloatingSnapshot()).toMatchObject([{ owner: navigator.routes[0] }]);
    hide();
    expect(navigator.getFloatingSnapshot()).toEqual([]);
  });

  it("tells whether a page covers an entry", () => {
    const { navigator } = navigatorAt(["/a"]);
    // Asked without an owner, the dialog opens at once over "/a". It does not count as covering
    // "/a", while "/a", being a page, covers the root.
    void dialog(navigator);
    const [root, a, shown] = navigator.routes;
    expect([root, a, shown].map((entry) => navigator.isCovered(entry!))).toEqual([
      true,
      false,
      false,
    ]);
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { MemoryHistoryAdapter } from "./history_adapter.memory";
import { Navigator } from "./navigator";
import { useNavigator, useRouteArguments } from "./navigator_context";
import { NavigatorKey } from "./navigator_key";
import { NavigatorHost, NavigatorView } from "./navigator_view";
import type { RouteTable } from "./route_entry";

// Every test renders into the same document and the queries search all of it, so a tree left
// mounted would turn up in the next test.
afterEach(cleanup);

/**
 * The input is uncontrolled: its text lives only in the DOM element, so it survives a push only if
 * the page below stays mounted.
 */
function NameForm() {
  const navigator = useNavigator();
  return (
    <>
      <input aria-label="name" />
      <button onClick={() => void navigator.pushNamed("/details", { id: "42" })}>next</button>
    </>
  );
}

function Details() {
  const navigator = useNavigator();
  const { id } = useRouteArguments();
  return (
    <button onClick={() => navigator.pop(`saw ${String(id)}`)}>details of {String(id)}</button>
  );
}

const routes: RouteTable = { "/": () => <NameForm />, "/details": () => <Details /> };

function renderStack() {
  const navigator = new Navigator({ routes });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Finds a page by the `data-route` that `PageSection` sets from the entry's name; dialogs and
 * sheets carry none. The cast hides a null, so reading a property for a route that is not on the
 * stack throws.
 */
const pageOf = (name: string) => document.querySelector(`[data-route="${name}"]`) as HTMLElement;

describe("NavigatorView", () => {
  it("keeps the state of the screen below while another is on top", () => {
    const navigator = renderStack();
    fireEvent.change(screen.getByLabelText("name"), { target: { value: "Ada" } });
    fireEvent.click(screen.getByText("next"));
    expect(pageOf("/").hidden).toBe(true);
    expect(pageOf("/details").hidden).toBe(false);

    act(() => navigator.pop());
    expect(pageOf("/").hidden).toBe(false);
    expect(screen.getByLabelText<HTMLInputElement>("name").value).toBe("Ada");
  });

  it("gives a screen its arguments and answers the push with what it pops with", async () => {
    const navigator = renderStack();
    let closed: Promise<string | undefined> = Promise.resolve(undefined);
    // The block body keeps the push's promise out of what the callback returns. `act` would wait
    // for a returned promise, and this one settles only when the page is popped.
    act(() => {
      closed = navigator.pushNamed<string>("/details", { id: "7" });
    });
    fireEvent.click(screen.getByText("details of 7"));
    await expect(closed).resolves.toBe("saw 7");
    expect(document.querySelector("[data-route='/details']")).toBeNull();
  });

  // Both openers take the same flag under different option names; the first column only fills in
  // the test's title.
  it.each([
    [
      "dialog",
      (n: Navigator, dismissible: boolean) =>
        n.showDialog({ builder: () => "Sure?", barrierDismissible: dismissible }),
    ],
    [
      "sheet",
      (n: Navigator, dismissible: boolean) =>
        n.showModalBottomSheet({ builder: () => "Sure?", isDismissible: dismissible }),
    ],
  ])("shows a %s over the live page; the barrier closes it only when dismissible", (_l, open) => {
    const navigator = renderStack();
    // The undismissible round comes first and survives its barrier click, so the test pops it by
    // hand; the second round then starts again from the root alone.
    for (const dismissible of [false, true]) {
      act(() => void open(navigator, dismissible));
      expect(screen.getByRole("dialog").textContent).toBe("Sure?");
      expect(pageOf("/").hidden).toBe(false);
      // With the modal at index 1, the top page is still index 0, so the page is not hidden, but
      // it lies below the top entry and so is inert.
      expect(pageOf("/").hasAttribute("inert")).toBe(true);
      fireEvent.click(screen.getByTestId("nav-barrier"));
      expect(screen.queryByRole("dialog") === null).toBe(dismissible);
      if (!dismissible) act(() => navigator.pop());
    }
  });

  it("closes the top dialog on the back button and attaches to the key", async () => {
    const history = new MemoryHistoryAdapter();
    const key = new NavigatorKey();
    render(<NavigatorHost routes={routes} history={history} navigatorKey={key} />);
    const navigator = key.current!;
    // Starts as something other than undefined, so the last assertion cannot pass on the initial
    // value.
    let closed: Promise<unknown> = Promise.resolve("not closed");
    act(() => {
      closed = navigator.showDialog({ builder: () => "Sure?" });
    });
    await act(() => history.back());
    expect(screen.queryByRole("dialog")).toBeNull();
    await expect(closed).resolves.toBeUndefined();
  });

  it("draws a page pushed from a sheet over it; the sheet waits hidden and inert", () => {
    const navigator = renderStack();
    act(() => void navigator.showModalBottomSheet({ builder: () => "Select address" }));
    act(() => void navigator.pushNamed("/details", { id: "1" }));
    // `hidden: true` is needed because role queries skip hidden elements. The role sits on the
    // surface, while `hidden` and `inert` are set on its parent frame.
    const sheet = screen.getByRole("dialog", { hidden: true }).parentElement!;
    const picker = pageOf("/details");
    // The result is a bit mask, so the bit for "picker comes after sheet" is masked out instead of
    // compared.
    expect(sheet.compareDocumentPosition(picker) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    const inert = (element: HTMLElement) => element.hasAttribute("inert");
    // The stack is root 0, sheet 1, picker 2, so the top page and the top entry are both 2: the
    // sheet falls below both, the picker below neither.
    expect([sheet.hidden, inert(sheet), picker.hidden, inert(picker)]).toEqual([
      true,
      true,
      false,
      false,
    ]);

    act(() => navigator.pop());
    expect([sheet.hidden, inert(sheet)]).toEqual([false, false]);
  });

  it("holds back a screen's banner while a page covers it, and draws it afresh after", () => {
    const navigator = renderStack();
    // A banner floated through this view is owned by the root entry, so it is held back while that
    // entry is covered, even though it is requested after the push.
    const home = navigator.seenFrom(navigator.routes[0]!);
    act(() => void navigator.pushNamed("/details", { id: "1" }));
    let hide = () => {};
    act(() => {
      hide = home.float(() => <p>Saved</p>);
    });
    expect(screen.queryByText("Saved")).toBeNull();

    act(() => navigator.pop());
    expect(screen.getByText("Saved")).toBeTruthy();
    act(() => void navigator.pushNamed("/details", { id: "2" }));
    expect(screen.queryByText("Saved")).toBeNull();
    // Uncovers the owner first, so that `hide` is what removes the banner and not the covering
    // page.
    act(() => navigator.pop());
    act(() => hide());
    expect(screen.queryByText("Saved")).toBeNull();
  });
});

describe("NavigatorView's screen names", () => {
  const names = {
    title: (address: string) => `${address} · App`,
    heading: (address: string) => (address === "/unnamed" ? undefined : `${address} screen`),
  };
  // Collects the fallback heading and the screen's own alike from pages on show, so a page with
  // both would yield two entries.
  const headings = () =>
    [...document.querySelectorAll(".nav-page:not([hidden]) h1")].map((h1) => h1.textContent);

  // Its heading appears through local state, with no change to the stack, so only the page's
  // mutation observer can notice it.
  function LateHeading() {
    const [shown, setShown] = useState(false);
    return shown ? <h1>Loaded</h1> : <button onClick={() => setShown(true)}>load</button>;
  }

  function renderNamed() {
    const navigator = new Navigator({
      routes: {
        "/": () => <p>home</p>,
        "/own": () => <h1>Own heading</h1>,
        "/plain": () => <p>no heading</p>,
        "/late": () => <LateHeading />,
        "/unnamed": () => <p>unnamed</p>,
      },
    });
    render(<NavigatorView navigator={navigator} screenNames={names} />);
    return navigator;
  }

  it.each([
    ["/own", ["Own heading"]],
    ["/plain", ["/plain screen"]],
    ["/unnamed", []],
  ])("gives %s exactly the heading of level 1 it lacks: %j", (route, expected) => {
    const navigator = renderNamed();
    act(() => void navigator.pushNamed(route));
    expect(headings()).toEqual(expected);
  });

  it("drops its own heading once the screen draws one", async () => {
    const navigator = renderNamed();
    act(() => void navigator.pushNamed("/late"));
    expect(headings()).toEqual(["/late screen"]);
    fireEvent.click(screen.getByText("load"));
    // The observer looks again in the next animation frame, so for a moment both headings are
    // present and the check has to be retried.
    await waitFor(() => expect(headings()).toEqual(["Loaded"]));
  });

  it("titles the page after the top screen through pushes, pops and a new address", () => {
    const navigator = renderNamed();
    expect(document.title).toBe("/ · App");
    act(() => void navigator.pushNamed("/plain"));
    expect(document.title).toBe("/plain · App");
    // Changes no entry, so the title follows only because the view subscribes to the top address
    // separately.
    act(() => navigator.setAddress(navigator.currentRoute, "/elsewhere"));
    expect(document.title).toBe("/elsewhere · App");
    act(() => navigator.pop());
    expect(document.title).toBe("/ · App");
  });
});

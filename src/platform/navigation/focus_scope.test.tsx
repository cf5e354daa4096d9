// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { initialFocusOf, tabbablesOf } from "./focus_scope";
import { Navigator } from "./navigator";
import { NavigatorView } from "./navigator_view";

// Unmounts what `render` mounted. Two pages left in the document would make single-match queries
// such as `getByText("open")` throw. Elements appended by hand are not covered, so the tests
// remove those themselves.
afterEach(cleanup);

/**
 * Attached to the document because `focus()` has no effect on a detached element. The caller
 * removes the scope when done.
 */
function scopeOf(html: string): HTMLElement {
  const scope = document.createElement("div");
  scope.innerHTML = html;
  document.body.append(scope);
  return scope;
}

describe("initialFocusOf", () => {
  // In the hidden-field case the selector drops `type="hidden"` and `reachable` drops the input
  // under the hidden div, which leaves the heading. The buttons are there to show that a button is
  // not picked.
  it.each([
    ["the first field", `<h2>Title</h2><button>ok</button><input id="want">`, "want"],
    ["a heading when there is no field", `<button>ok</button><h2 id="want">Title</h2>`, "want"],
    ["no disabled field", `<input disabled><h3 id="want">Title</h3>`, "want"],
    ["no field of an inert part", `<div inert><input></div><input id="want">`, "want"],
    [
      "no hidden field",
      `<input type="hidden"><div hidden><input></div><h2 id="want">T</h2>`,
      "want",
    ],
  ])("takes %s", (_, html, id) => {
    const scope = scopeOf(html);
    expect(initialFocusOf(scope).id).toBe(id);
    scope.remove();
  });

  it("falls back to the scope itself, made focusable", () => {
    const scope = scopeOf(`<p>only words</p><button>ok</button>`);
    // Neither a paragraph nor a button is a candidate, so the scope is returned with
    // `tabindex="-1"`. Without that attribute a plain div would ignore `focus()`.
    initialFocusOf(scope).focus();
    expect(document.activeElement).toBe(scope);
    scope.remove();
  });
});

describe("tabbablesOf", () => {
  it("lists what Tab reaches, leaving out the disabled, the inert and tabindex -1", () => {
    const scope = scopeOf(
      `<button id="a">a</button><button disabled>x</button><div inert><a href="#">x</a></div>` +
        `<span tabindex="-1">x</span><a id="b" href="#">b</a><input id="c"><span id="d" tabindex="0">d</span>`,
    );
    // The `tabindex="-1"` span does match the selector; it is the `tabIndex >= 0` filter that
    // drops it.
    expect(tabbablesOf(scope).map((element) => element.id)).toEqual(["a", "b", "c", "d"]);
    scope.remove();
  });
});

/** A page with an opener button over which `dialog` is shown as a dialog or a sheet. */
function renderWithModal(kind: "dialog" | "sheet", dismissible: boolean, content: ReactNode) {
  const navigator = new Navigator({
    routes: {},
    home: () => (
      <button
        onClick={() => {
          const options = { builder: () => content };
          // The same flag has a different name in each call: `barrierDismissible` for a dialog,
          // `isDismissible` for a sheet.
          if (kind === "dialog")
            void navigator.showDialog({ ...options, barrierDismissible: dismissible });
          else void navigator.showModalBottomSheet({ ...options, isDismissible: dismissible });
        }}
      >
        open
      </button>
    ),
  });
  render(<NavigatorView navigator={navigator} />);
  const opener = screen.getByText("open");
  // A synthetic click does not move focus as a real one does, so the opener is focused by hand;
  // otherwise there would be no opener to return focus to.
  opener.focus();
  fireEvent.click(opener);
  return { navigator, opener };
}

/**
 * Without a field, initial focus falls to the heading. Its added `tabindex="-1"` keeps it out of
 * the Tab order, which therefore runs one, two, three.
 */
const threeButtons = (
  <>
    <h2>Choose</h2>
    <button>one</button>
    <button>two</button>
    <button>three</button>
  </>
);

/**
 * Dispatches the key event alone. jsdom does not move focus for it, so a change of focus comes
 * from the scope's own handler.
 */
const tab = (shiftKey = false) =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key: "Tab", shiftKey });

describe("a dialog or sheet on the navigator", () => {
  it.each(["dialog", "sheet"] as const)(
    "%s: takes focus, keeps Tab inside, names itself",
    (kind) => {
      renderWithModal(kind, true, threeButtons);
      const surface = screen.getByRole("dialog");
      expect(document.activeElement).toBe(screen.getByRole("heading", { name: "Choose" }));
      expect(surface.getAttribute("aria-labelledby")).toBe(
        screen.getByRole("heading", { name: "Choose" }).id,
      );
      screen.getByText("three").focus();
      tab();
      expect(document.activeElement).toBe(screen.getByText("one"));
      tab(true);
      expect(document.activeElement).toBe(screen.getByText("three"));
      screen.getByText("two").focus();
      // Between the ends Tab is the browser's own: nothing is prevented.
      expect(fireEvent.keyDown(document.activeElement!, { key: "Tab" })).toBe(true);
    },
  );

  it.each([
    ["dialog", true, "closes"],
    ["sheet", true, "closes"],
    ["dialog", false, "stays"],
    ["sheet", false, "stays"],
  ] as const)("%s dismissible %s: Escape %s", (kind, dismissible, outcome) => {
    const { navigator, opener } = renderWithModal(kind, dismissible, threeButtons);
    act(() => void fireEvent.keyDown(screen.getByText("two"), { key: "Escape" }));
    // The count includes the home route: 1 means the modal is gone, 2 that it is still up.
    expect(navigator.routes.length).toBe(outcome === "closes" ? 1 : 2);
    if (outcome === "closes") expect(document.activeElement).toBe(opener);
  });

  it("hands focus back to the opener however it closes, unless the user has moved it", () => {
    const { navigator, opener } = renderWithModal("dialog", false, <input aria-label="code" />);
    expect(document.activeElement).toBe(screen.getByLabelText("code"));
    // `pop` closes even a dialog that is not dismissible; the flag limits the user's ways out, not
    // the program's.
    act(() => navigator.pop());
    expect(document.activeElement).toBe(opener);

    fireEvent.click(opener);
    const elsewhere = document.createElement("button");
    document.body.append(elsewhere);
    elsewhere.focus();
    act(() => navigator.pop());
    // The focused button is connected and outside the dialog, so focus does not count as lost and
    // the opener is left alone.
    expect(document.activeElement).toBe(elsewhere);
    elsewhere.remove();
  });

  it("leaves Escape to the dialog on top of another one", () => {
    const { navigator } = renderWithModal("dialog", true, threeButtons);
    act(() => void navigator.showDialog({ builder: () => <button>inner</button> }));
    // The inner dialog has neither field nor heading, so its surface, the button's parent, takes
    // the focus itself.
    const inner = screen.getByText("inner").parentElement!;
    expect(document.activeElement).toBe(inner);
    act(() => void fireEvent.keyDown(screen.getByText("inner"), { key: "Escape" }));
    expect(navigator.routes.length).toBe(2);
    // The heading had focus when the inner dialog opened, which makes it that dialog's opener.
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "Choose" }));
  });
});

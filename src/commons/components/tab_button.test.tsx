// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderInKit } from "./kit_test_scope";
import { Selectable } from "./selectable";
import { TabButton } from "./tab_button";

// Unmounts after each test, because `tab()` takes the first chip in the whole document and would
// otherwise find one left by an earlier test.
afterEach(cleanup);

const tab = () => document.querySelector<HTMLElement>(".kit-tab-button")!;

describe("TabButton", () => {
  // The size is the same for both states: 12 px on a 16 px root is 0.75rem. Only the scheme picked
  // by `selected` changes the two colours.
  it.each([
    [true, "rgb(241, 231, 254)", "rgb(110, 10, 245)"],
    [false, "rgb(245, 245, 245)", "rgb(112, 112, 112)"],
  ])("selected %s is %s with %s text", (selected, background, color) => {
    renderInKit(<TabButton textKey="k" selected={selected} />);
    expect([tab().style.background, tab().style.color, tab().style.fontSize]).toEqual([
      background,
      color,
      "0.75rem",
    ]);
  });

  // The chip alone renders a plain span, so the button role can come only from the `Selectable`
  // wrapped around it.
  it("on its own takes no taps", () => {
    renderInKit(<TabButton textKey="k" selected={false} />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("as a selectable drops the compact form and flips on a tap", () => {
    const onChanged = vi.fn();
    renderInKit(<TabButton.selectable textKey="k" initial={false} onChanged={onChanged} />);
    // `data-*` values are strings in the DOM, hence "false" rather than a boolean. `withCopy` sets
    // this on each build.
    expect(tab().dataset.compact).toBe("false");
    fireEvent.click(screen.getByRole("button"));
    expect(tab().dataset.selected).toBe("true");
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  it("withCopy keeps the key and drops the compact form", () => {
    expect(TabButton.withCopy({ textKey: "k" }, true)).toMatchObject({
      textKey: "k",
      selected: true,
      compact: false,
    });
  });
});

describe("Selectable", () => {
  const view = (selected: boolean) => <span>{selected ? "on" : "off"}</span>;

  it.each([true, false])(
    "tapped twice from %s is back where it started, reporting both flips",
    (initial) => {
      const onChanged = vi.fn();
      renderInKit(<Selectable initial={initial} onChanged={onChanged} builder={view} />);
      const button = screen.getByRole("button");
      fireEvent.click(button);
      fireEvent.click(button);
      // From true the calls are [false] then [true], from false the reverse: the callback gets the
      // new value, not the one before the tap.
      expect(onChanged.mock.calls).toEqual([[!initial], [initial]]);
      expect(button.getAttribute("aria-pressed")).toBe(String(initial));
    },
  );

  it("starts again from its initial flag when the parent renders it anew", () => {
    const onChanged = vi.fn();
    const { rerender } = renderInKit(
      <Selectable initial={false} onChanged={onChanged} builder={view} />,
    );
    fireEvent.click(screen.getByRole("button"));
    expect(screen.getByText("on")).toBeTruthy();
    // `initial` is false both times, yet "on" falls back to "off": a flip does not outlive a
    // render by the parent, even when the prop's value has not changed.
    rerender(<Selectable initial={false} onChanged={onChanged} builder={view} />);
    expect(screen.getByText("off")).toBeTruthy();
  });
});

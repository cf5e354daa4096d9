// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "@/platform/clock";
import { PanelController } from "./panel_controller";
import { SlidingPanel, type SlidingPanelProps } from "./sliding_panel";

afterEach(cleanup);

/** A 500 high panel over a page; `props` replace the defaults. */
function renderPanel(props: Partial<SlidingPanelProps> = {}) {
  // The slide's end is a timer on this clock, so nothing finishes until a test advances it. The
  // default `slideDuration` is 300, hence the steps of 300 below.
  const clock = new FakeClock();
  const controller = new PanelController();
  const onPanelClosed = vi.fn();
  const view = render(
    <SlidingPanel
      controller={controller}
      clock={clock}
      maxHeight={500}
      borderRadius={15}
      onPanelClosed={onPanelClosed}
      panel={<p>panel</p>}
      {...props}
    >
      {props.children ?? <p>page</p>}
    </SlidingPanel>,
  );
  // The spy returned here is the one the panel calls only as long as `props` brings no
  // `onPanelClosed` of its own, since `props` is spread last.
  return { clock, controller, onPanelClosed, ...view };
}

const layer = () => document.querySelector<HTMLElement>(".kit-sliding-panel-layer")!;

describe("SlidingPanel", () => {
  it("opens and closes through its controller once the slide has ended", async () => {
    const { clock, controller, onPanelClosed } = renderPanel();
    expect([controller.isAttached, controller.position, layer().dataset.open]).toEqual([
      true,
      0,
      "false",
    ]);
    let opened = false;
    // Not awaited: the promise resolves when the slide's timer fires, and the clock stands still
    // until the next step, so waiting here would hang.
    act(() => void controller.open().then(() => (opened = true)));
    expect([layer().dataset.open, controller.isAnimating]).toEqual(["true", true]);
    await act(async () => clock.advanceAsync(300));
    expect([opened, controller.isPanelOpen, controller.isAnimating]).toEqual([true, true, false]);
    act(() => void controller.close());
    await act(async () => clock.advanceAsync(300));
    // The layer goes back to "false" only once the closing slide has come to rest; during the
    // slide it stays shown so the movement can be seen.
    expect([
      controller.isPanelClosed,
      onPanelClosed.mock.calls.length,
      layer().dataset.open,
    ]).toEqual([true, 1, "false"]);
  });

  it("closes on a tap on the backdrop", async () => {
    const { clock, controller, onPanelClosed } = renderPanel();
    act(() => void controller.open());
    await act(async () => clock.advanceAsync(300));
    fireEvent.click(screen.getByTestId("panel-backdrop"));
    await act(async () => clock.advanceAsync(300));
    expect([controller.position, onPanelClosed.mock.calls.length]).toEqual([0, 1]);
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    "asked to release focus (%s), a closed panel leaves the page's field focused: %s",
    async (releases, kept) => {
      // The field belongs to the page, not the panel, because the blur applies to whatever field
      // the document has focused.
      const { clock, controller } = renderPanel({
        releasesFocusOnClose: releases,
        children: <input data-testid="page-field" />,
      });
      act(() => void controller.open());
      await act(async () => clock.advanceAsync(300));
      const field = screen.getByTestId("page-field");
      field.focus();
      act(() => void controller.close());
      // Focus is still there right after the close is asked for: the blur sits in the timer
      // callback and waits for the slide to end.
      expect(document.activeElement).toBe(field);
      await act(async () => clock.advanceAsync(300));
      expect(document.activeElement === field).toBe(kept);
    },
  );

  // After 100 of 300 the panel still counts as settled where it started, so the second call asks
  // for the position it already reports. Only the check for a slide cut short makes that a new
  // slide with its own report; otherwise it would resolve at once and call nothing back.
  it.each([
    ["a close while it opens", "open", "close", 0],
    ["an open while it closes", "close", "open", 1],
  ] as const)("%s slides back and reports it", async (_, first, second, position) => {
    const onPanelOpened = vi.fn();
    const { clock, controller, onPanelClosed } = renderPanel({
      defaultOpen: first === "close",
      onPanelOpened,
    });
    // Starting from `defaultOpen` when the first call is a close gives that call a real slide to
    // begin, which the second can then interrupt.
    act(() => void controller[first]());
    await act(async () => clock.advanceAsync(100));
    act(() => void controller[second]());
    expect(controller.isAnimating).toBe(true);
    await act(async () => clock.advanceAsync(300));
    const reported = second === "close" ? onPanelClosed : onPanelOpened;
    expect([
      controller.position,
      controller.isAnimating,
      reported.mock.calls.length,
      layer().dataset.open,
    ]).toEqual([position, false, 1, String(position === 1)]);
  });

  it("reports no close for a panel that is already closed", async () => {
    const { controller, onPanelClosed } = renderPanel();
    // Can be awaited without moving the clock: a panel at rest where it is asked to go resolves
    // immediately and sets no timer.
    await act(async () => controller.close());
    expect(onPanelClosed).not.toHaveBeenCalled();
  });

  it("keeps its smallest height shown while closed, leaving the page beside it free", async () => {
    const clock = new FakeClock();
    const controller = new PanelController();
    render(
      <SlidingPanel
        controller={controller}
        clock={clock}
        minHeight={120}
        maxHeight={500}
        panel={<p>panel</p>}
      />,
    );
    const backdrop = () => screen.getByTestId("panel-backdrop").dataset.shown;
    const offset = () =>
      document
        .querySelector<HTMLElement>(".kit-sliding-panel")!
        .style.getPropertyValue("--kit-panel-offset");
    // A `minHeight` above 0 keeps the layer from being hidden, yet the backdrop counts as not
    // shown while the panel rests closed. Where 100% is 500px, the offset is 380px closed and 0
    // open.
    expect([layer().dataset.open, backdrop(), offset()]).toEqual([
      "true",
      "false",
      "calc((100% - 120px) * 1)",
    ]);
    act(() => void controller.open());
    await act(async () => clock.advanceAsync(300));
    expect([backdrop(), offset()]).toEqual(["true", "calc((100% - 120px) * 0)"]);
  });

  it("detaches when it leaves the screen, and a detached controller refuses to move", () => {
    const { controller, unmount } = renderPanel();
    unmount();
    expect(controller.isAttached).toBe(false);
    // The call is wrapped in a function because the controller throws straight away instead of
    // returning a rejected promise.
    expect(() => controller.open()).toThrow(/no SlidingPanel/);
  });
});

describe("SlidingPanel dragging", () => {
  /** A 400 high draggable panel showing its top 100 while closed. */
  function renderDraggable() {
    const clock = new FakeClock();
    const controller = new PanelController();
    const tapped = vi.fn();
    render(
      <SlidingPanel
        controller={controller}
        clock={clock}
        maxHeight={400}
        minHeight={100}
        draggable
        backdropEnabled={false}
        panel={
          <div>
            <div data-panel-handle data-testid="handle" />
            <button type="button" onClick={tapped}>
              inside
            </button>
          </div>
        }
      />,
    );
    const sheet = screen.getByTestId("sliding-panel-sheet");
    // Without a layout, jsdom gives an `offsetHeight` of 0, and the travel would fall to its floor
    // of 1, making any drag a full one. At 400, less the 100 that stays shown, the travel is 300.
    Object.defineProperty(sheet, "offsetHeight", { value: 400 });
    const offset = () =>
      document
        .querySelector<HTMLElement>(".kit-sliding-panel")!
        .style.getPropertyValue("--kit-panel-offset");
    /**
     * Presses on the button inside, moves by `dy` (up is negative) and lets go. A mouse then
     * clicks where it let go; a finger that has moved sends no click.
     */
    const dragBy = async (dy: number, { release = true, pointerType = "mouse" } = {}) => {
      const inside = screen.getByText("inside");
      const pointer = { pointerId: 1, pointerType };
      fireEvent.pointerDown(inside, { ...pointer, clientY: 700 });
      fireEvent.pointerMove(inside, { ...pointer, clientY: 700 + dy });
      // Leaves the drag held, with the panel at the finger's position and no slide begun; the test
      // has to send the release itself.
      if (!release) return;
      fireEvent.pointerUp(inside, { ...pointer, clientY: 700 + dy });
      if (pointerType === "mouse") fireEvent.click(inside);
      await act(async () => clock.advanceAsync(300));
    };
    /** A press and release in place, as a tap gives, with its click. */
    const tap = (pointerType: string) => {
      const inside = screen.getByText("inside");
      fireEvent.pointerDown(inside, { pointerId: 3, pointerType, clientY: 500 });
      fireEvent.pointerUp(inside, { pointerId: 3, pointerType, clientY: 500 });
      fireEvent.click(inside);
    };
    return { controller, offset, dragBy, tap, tapped };
  }

  // Over a travel of 300, 160 up gives 0.53 and settles open, while 140 up gives 0.47 and falls
  // back closed. The dividing line is 0.5.
  it.each([
    ["past half way up", -160, 1],
    ["short of half way", -140, 0],
  ])("settles at the nearer end after a drag %s", async (_, dy, position) => {
    const { controller, dragBy, tapped } = renderDraggable();
    await dragBy(dy);
    expect(controller.position).toBe(position);
    // The click that ends the drag is not a tap on what lay under the finger.
    expect(tapped).not.toHaveBeenCalled();
  });

  it.each(["touch", "mouse"])(
    "hears the first tap after a %s drag has opened it",
    async (pointerType) => {
      const { controller, dragBy, tap, tapped } = renderDraggable();
      // A mouse's click uses up the mark that a drag has just ended, but a touch drag sends no
      // click and leaves it set. The next press must clear it, or the tap below would be
      // swallowed.
      await dragBy(-200, { pointerType });
      expect(controller.position).toBe(1);
      expect(tapped).not.toHaveBeenCalled();
      tap(pointerType);
      expect(tapped).toHaveBeenCalledTimes(1);
    },
  );

  it("lets no press drag the text under it away, which would cancel the pull", () => {
    renderDraggable();
    // `fireEvent` returns false when a handler has called `preventDefault`, which is what stops
    // the browser's own drag.
    expect(fireEvent.dragStart(screen.getByText("inside"))).toBe(false);
  });

  it("follows the finger while it drags, and back down closes it", async () => {
    const { controller, offset, dragBy } = renderDraggable();
    await dragBy(-150, { release: false });
    // 150 of 300 holds the panel at 0.5, and the offset uses what is left to go, 1 - 0.5.
    expect(offset()).toBe("calc((100% - 100px) * 0.5)");
    // Let go 300 above the press at 700, this reaches 1 and starts a slide to open. The clock is
    // not advanced, so the next drag interrupts that slide and still begins from the settled
    // position 0.
    fireEvent.pointerUp(screen.getByText("inside"), { pointerId: 1, clientY: 400 });
    await act(async () => Promise.resolve());
    await dragBy(-300);
    expect(controller.position).toBe(1);
    // Starts from 1 and ends at 1 - 200 / 300 = 0.33, nearer to closed.
    await dragBy(200);
    expect(controller.position).toBe(0);
  });

  it("toggles on a tap on the handle, and a short press stays a tap", async () => {
    const { controller, tapped } = renderDraggable();
    const handle = screen.getByTestId("handle");
    fireEvent.pointerDown(handle, { pointerId: 2, clientY: 600 });
    // No move event was sent, so the press counts as a tap on the handle, and the release toggles
    // the panel.
    fireEvent.pointerUp(handle, { pointerId: 2, clientY: 601 });
    await act(async () => Promise.resolve());
    // The clock has not moved since the tap, so having started the slide is enough to pass.
    expect(controller.isAnimating || controller.position === 1).toBe(true);
    const inside = screen.getByText("inside");
    fireEvent.pointerDown(inside, { pointerId: 1, clientY: 700 });
    // 3 pixels is within the slop of 6: the press never becomes a drag, and its click gets through
    // to the button.
    fireEvent.pointerMove(inside, { pointerId: 1, clientY: 703 });
    fireEvent.pointerUp(inside, { pointerId: 1, clientY: 703 });
    fireEvent.click(inside);
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe("SlidingPanel focus", () => {
  // The heading takes no focus, so the input is the first stop and the button the last, which the
  // focus and Tab tests depend on.
  const fieldPanel = (
    <>
      <h2>Change name</h2>
      <input aria-label="name" />
      <button>save</button>
    </>
  );

  /** Opens the panel from a focused page button, as a tap on it would. */
  async function openFromButton(props: Partial<SlidingPanelProps>) {
    const view = renderPanel({ panel: fieldPanel, children: <button>edit</button>, ...props });
    const opener = screen.getByText("edit");
    // Has to come before the open: the panel notes the focused element at the moment it is told to
    // open, and that is where focus returns.
    opener.focus();
    act(() => void view.controller.open());
    await act(async () => view.clock.advanceAsync(300));
    return { ...view, opener };
  }

  it("takes focus into its first field as it opens and hands it back as it closes", async () => {
    const { clock, controller, opener } = await openFromButton({});
    expect(document.activeElement).toBe(screen.getByLabelText("name"));
    act(() => void controller.close());
    await act(async () => clock.advanceAsync(300));
    expect(document.activeElement).toBe(opener);
  });

  it("leaves focus where it is when it starts open", () => {
    const page = <input aria-label="page" />;
    // `defaultOpen` never goes through the controller, so no opener is recorded and the focus
    // scope stays inactive.
    renderPanel({ panel: fieldPanel, children: page, defaultOpen: true });
    expect(document.activeElement).toBe(document.body);
  });

  // Escape works wherever the user has another way to close the panel beside its own buttons: a
  // backdrop tap or either kind of drag. The last row turns the tap off and allows no drag, so the
  // key does nothing.
  it.each([
    ["a backdrop tap closes it", {}, true],
    ["a drag closes it", { backdropTapClosesPanel: false, isDraggable: true }, true],
    ["it is pulled open and shut", { backdropTapClosesPanel: false, draggable: true }, true],
    ["only its own button closes it", { backdropTapClosesPanel: false }, false],
  ] as const)("Escape closes it where %s: %s", async (_, props, closes) => {
    const { clock, controller, opener } = await openFromButton(props);
    fireEvent.keyDown(screen.getByLabelText("name"), { key: "Escape" });
    await act(async () => clock.advanceAsync(300));
    expect(controller.position).toBe(closes ? 0 : 1);
    expect(document.activeElement === opener).toBe(closes);
  });

  it.each([
    ["over a backdrop, Tab stays inside", true, false],
    ["without one, Tab may leave for the page", false, true],
  ])("%s", async (_, backdropEnabled, leaves) => {
    await openFromButton({ backdropEnabled });
    screen.getByText("save").focus();
    // jsdom does not move focus on Tab by itself, so the sign that the key may leave is that its
    // default was not prevented. When trapped, focus wraps from the last stop to the first.
    expect(fireEvent.keyDown(screen.getByText("save"), { key: "Tab" })).toBe(leaves);
    if (!leaves) expect(document.activeElement).toBe(screen.getByLabelText("name"));
  });
});

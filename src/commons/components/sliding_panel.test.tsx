// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "@/platform/clock";
import { PanelController } from "./panel_controller";
import { SlidingPanel } from "./sliding_panel";

afterEach(cleanup);

function renderPanel(onPanelClosed = vi.fn()) {
  const clock = new FakeClock();
  const controller = new PanelController();
  const view = render(
    <SlidingPanel
      controller={controller}
      clock={clock}
      maxHeight={500}
      borderRadius={15}
      onPanelClosed={onPanelClosed}
      panel={<p>panel</p>}
    >
      <p>page</p>
    </SlidingPanel>,
  );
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
    act(() => void controller.open().then(() => (opened = true)));
    expect([layer().dataset.open, controller.isAnimating]).toEqual(["true", true]);
    await act(async () => clock.advanceAsync(300));
    expect([opened, controller.isPanelOpen, controller.isAnimating]).toEqual([true, true, false]);
    act(() => void controller.close());
    await act(async () => clock.advanceAsync(300));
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

  it("reports no close for a panel that is already closed", async () => {
    const { controller, onPanelClosed } = renderPanel();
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
    expect(() => controller.open()).toThrow(/no SlidingPanel/);
  });
});

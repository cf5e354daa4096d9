// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ERROR_COLOR, SUCCESS_COLOR } from "@/commons/notifications";
import { FakeClock } from "@/platform/clock";
import { DrovoInAppNotification, InAppNotificationItem } from "./in_app_notification";

// A banner left mounted by an earlier test would make the lookup below throw on two matches.
afterEach(cleanup);

/**
 * The query form answers null for a missing banner, so tests can assert absence; it finds the
 * outer element, not the coloured one keyed by the item.
 */
const banner = () => screen.queryByTestId("drovo-in-app-notification");

/**
 * The button is a sibling of the banner, so a press on it counts as outside. The fake clock drives
 * the banner's lifetime, and the view lets a test pass in another item.
 */
function showBanner(item: InAppNotificationItem, onScreenTap: () => void = () => {}) {
  const clock = new FakeClock();
  const view = render(
    <>
      <button type="button" onClick={onScreenTap}>
        on the screen
      </button>
      <DrovoInAppNotification item={item} clock={clock} />
    </>,
  );
  return { clock, view };
}

describe("DrovoInAppNotification", () => {
  it("shows a success item's title above its description, in green", () => {
    const item = InAppNotificationItem.success("Card added", "Done");
    showBanner(item);
    const texts = screen.getByTestId(item.key).textContent;
    // `success` takes the description first, so "Done" is the title: the text reads "DoneCard
    // added ", with the title at 0 and the description at 4.
    expect(texts?.indexOf("Done")).toBeLessThan(texts?.indexOf("Card added") ?? -1);
    expect([item.color, InAppNotificationItem.error("x").color]).toEqual([
      SUCCESS_COLOR,
      ERROR_COLOR,
    ]);
  });

  it("reads description, space and link, and a link tap keeps the banner", () => {
    const onTap = vi.fn();
    const item = InAppNotificationItem.error("Failed", {
      description: "Try again",
      link: "here",
      onTap,
    });
    showBanner(item);
    // The space belongs to the description's text, not to the link, so the two join as "Try again
    // " and "here".
    expect(screen.getByText("here").parentElement?.textContent).toBe("Try again here");
    fireEvent.click(screen.getByText("here"));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(banner()).not.toBeNull();
  });

  it("draws its close icon with nothing to fetch, so it shows offline", () => {
    showBanner(InAppNotificationItem.error("No connection"));
    const close = screen.getByRole("button", { name: "close" });
    // An image element would need a request, which fails in the very case the banner reports;
    // inline SVG needs none.
    expect(close.querySelector("img, [data-asset]")).toBeNull();
    expect(close.querySelector("svg")).not.toBeNull();
  });

  it("shows only the title when the description is empty", () => {
    const item = InAppNotificationItem.error("Only title", { description: "" });
    showBanner(item);
    // An empty description skips the whole second span, including its trailing space, which this
    // exact match would reveal.
    expect(screen.getByTestId(item.key).textContent).toBe("Only title");
  });

  it.each([
    ["the first 8 s tick", (clock: FakeClock) => act(() => clock.advance(8_000))],
    ["the close image", () => fireEvent.click(screen.getByLabelText("close"))],
    ["a press elsewhere", () => fireEvent.pointerDown(screen.getByText("on the screen"))],
  ])("goes away on %s, reporting the item once", (_name, dismiss) => {
    const onCancel = vi.fn();
    const item = InAppNotificationItem.error("Failed", { onCancel });
    const { clock } = showBanner(item);
    // One millisecond short of the lifetime, so the banner must still be there and the next step
    // alone is what closes it.
    act(() => clock.advance(7_999));
    expect(banner()).not.toBeNull();

    dismiss(clock);
    // Gives a timer that was not cancelled time to fire; a second report would then show up in the
    // calls below.
    act(() => clock.advance(24_000));
    expect(banner()).toBeNull();
    expect(onCancel.mock.calls).toEqual([[item]]);
  });

  // Event times follow the faked clock, so each swipe has its own speed.
  it.each([
    ["a long swipe upwards", -40, 400, true],
    ["a short flick upwards", -16, 20, true],
    ["a short slow swipe upwards", -16, 400, false],
    ["a swipe downwards", 40, 400, false],
  ])("%s dismisses it: %s", (_name, dy, durationMs, dismissed) => {
    // Fakes the date alone. The banner's lifetime runs on its own FakeClock, so the time spent
    // swiping cannot close it.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const onCancel = vi.fn();
      const item = InAppNotificationItem.error("Failed", { onCancel });
      showBanner(item);
      const box = screen.getByTestId(item.key);
      // jsdom does no layout and reports a height of 0, so both elements get one: this is the
      // dragged banner, the next is the outer element whose height the collapsing space takes
      // over.
      Object.defineProperty(box, "offsetHeight", { value: 60 });
      Object.defineProperty(banner()!, "offsetHeight", { value: 60 });
      fireEvent.pointerDown(box, { clientX: 100, clientY: 100 });
      // Four equal steps give a steady speed: -16 px in 20 ms is 0.8 px/ms, in 400 ms only 0.04,
      // so the two short swipes differ in speed alone.
      for (let step = 1; step <= 4; step++) {
        vi.advanceTimersByTime(durationMs / 4);
        fireEvent.pointerMove(box, { clientX: 100, clientY: 100 + (dy * step) / 4 });
      }
      fireEvent.pointerUp(box, { clientX: 100, clientY: 100 + dy });
      expect(banner() === null).toBe(dismissed);
      expect(onCancel).toHaveBeenCalledTimes(dismissed ? 1 : 0);
      // A swiped banner leaves its space behind, closing up, and takes no press there.
      const space = document.querySelector<HTMLElement>(".in-app-notification-collapse");
      // Without a dismissal there is no space element, and the optional chain gives undefined.
      expect(space?.style.height).toBe(dismissed ? "60px" : undefined);
      if (space) {
        // jsdom plays no CSS animations, so the end that removes the space is sent by hand.
        fireEvent.animationEnd(space);
        expect(document.querySelector(".in-app-notification-collapse")).toBeNull();
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it("lets a press elsewhere go on to what it landed on", () => {
    const onScreenTap = vi.fn();
    showBanner(InAppNotificationItem.error("Failed"), onScreenTap);
    const target = screen.getByText("on the screen");
    fireEvent.pointerDown(target);
    // `fireEvent` sends single events, so the click of a real tap has to follow separately, after
    // the press has already closed the banner.
    fireEvent.click(target);
    expect(banner()).toBeNull();
    expect(onScreenTap).toHaveBeenCalledTimes(1);
  });

  // Each row turns on one cause: an inert section with outside presses enabled, then a reachable
  // section with them disabled.
  it.each([
    ["its screen is covered (a press on what covers it)", true, true],
    ["it is set above the screens, not over them", false, false],
  ])("stays on a press elsewhere while %s", (_name, covered, closesOnPressOutside) => {
    const onCancel = vi.fn();
    render(
      <>
        <section inert={covered}>
          <DrovoInAppNotification
            item={InAppNotificationItem.error("Failed", { onCancel })}
            closesOnPressOutside={closesOnPressOutside}
          />
        </section>
        <button type="button">elsewhere</button>
      </>,
    );
    fireEvent.pointerDown(screen.getByText("elsewhere"));
    expect(banner()).not.toBeNull();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it.each([
    ["after the first was dismissed", true],
    ["in place of the first, shown", false],
  ])("gives a later item 8 s of its own, %s", (_name, dismissFirst) => {
    const firstCancel = vi.fn();
    const first = InAppNotificationItem.error("First", { onCancel: firstCancel });
    const { clock, view } = showBanner(first);
    if (dismissFirst) fireEvent.click(screen.getByLabelText("close"));
    // Half a lifetime passes. If the first item's timer survived the change, it would close the
    // second after 4 s instead of 8.
    act(() => clock.advance(4_000));
    const onCancel = vi.fn();
    const second = InAppNotificationItem.error("Second", { onCancel });
    // The swap is decided by object identity: a different item replaces the one held, even after
    // that was dismissed.
    view.rerender(<DrovoInAppNotification item={second} clock={clock} />);
    expect(screen.getByText("Second")).toBeTruthy();
    expect(screen.queryByText("First")).toBeNull();

    act(() => clock.advance(7_999));
    expect(banner()).not.toBeNull();
    act(() => clock.advance(1));
    expect(banner()).toBeNull();
    expect(onCancel.mock.calls).toEqual([[second]]);
    // Replacing a shown item cancels its timer without calling its callback; only the dismissed
    // one was reported.
    expect(firstCancel).toHaveBeenCalledTimes(dismissFirst ? 1 : 0);
  });
});

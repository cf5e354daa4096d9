// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderInKit } from "@/commons/components/kit_test_scope";
import { FakeClock } from "@/platform/clock";
import { Debouncer } from "./debouncer";
import { usePostFrame, type FrameScheduler } from "./post_frame";
import { ScreenSize, ScreenSizeUtil } from "./screen_size_util";
import { UIUtils } from "./ui_utils";

afterEach(cleanup);

describe("Debouncer", () => {
  it("of three runs 300 ms apart runs only the last, one delay after it", () => {
    const clock = new FakeClock();
    const debouncer = new Debouncer(1000, clock);
    const ran: string[] = [];
    debouncer.run(() => ran.push("first"));
    clock.advance(300);
    debouncer.run(() => ran.push("second"));
    clock.advance(300);
    debouncer.run(() => ran.push("third"));
    // The third run came at 600 ms, so it is due at 1600 and this stops at 1599. A first run that
    // had not been replaced would have fired at 1000.
    clock.advance(999);
    expect(ran).toEqual([]);
    clock.advance(1);
    expect(ran).toEqual(["third"]);
  });

  it("runs again after a fired action, and cancel drops a pending one", () => {
    const clock = new FakeClock();
    const debouncer = new Debouncer(100, clock);
    const action = vi.fn();
    debouncer.run(action);
    clock.advance(100);
    // Due 100 ms later, so the advance of 500 would bring the count to two if cancel left it
    // pending.
    debouncer.run(action);
    debouncer.cancel();
    clock.advance(500);
    expect(action).toHaveBeenCalledOnce();
  });
});

describe("ScreenSizeUtil", () => {
  // The rows sit on both sides of each limit of the longer side: 600 and 601, 720 and 721, 840 and
  // 841. Some are wide and some tall, so that neither width nor height alone can decide.
  it.each([
    [390, 600, "small"],
    [390, 601, "medium"],
    [720, 390, "medium"],
    [721, 390, "large"],
    [840, 600, "large"],
    [600, 841, "xlarge"],
  ])("%i x %i is %s", (width, height, name) => {
    const size = ScreenSizeUtil.getScreenSize({
      size: { width, height },
      textScaleFactor: 1,
      rootFontScale: 1,
    });
    expect(size.name).toBe(name);
  });

  it("tells small and medium apart and names its classes", () => {
    // The width of 300 stays below either height, so the height is the longer side and decides the
    // class.
    const media = (height: number) => ({
      size: { width: 300, height },
      textScaleFactor: 1,
      rootFontScale: 1,
    });
    expect([
      ScreenSizeUtil.isSmallScreenSize(media(600)),
      ScreenSizeUtil.isMediumScreenSize(media(601)),
    ]).toEqual([true, true]);
    expect(String(ScreenSize.xlarge)).toBe("ScreenSize.xlarge");
  });
});

describe("UIUtils", () => {
  // Case is expected not to matter, as "VISA" shows, but the underscore is: "master_card" has its
  // own logo while "mastercard" falls back to the default card, as an empty brand does.
  it.each([
    ["VISA", "assets/images/icons/ic_visa.png"],
    ["master_card", "assets/images/icons/ic_mastercard.png"],
    ["mastercard", "assets/images/icons/ic_default_card.png"],
    ["Apple_Pay", "assets/images/icons/ic_applepay.png"],
    ["", "assets/images/icons/ic_default_card.png"],
  ])("brand %j has the logo %s", (brand, path) => {
    expect(UIUtils.getBrandLogo(brand)).toBe(path);
  });

  it("shows no back button without a back callback", () => {
    renderInKit(
      UIUtils.drovoAppBarWithBackButton("assets/images/icons/ic_back_arrow_black.png", undefined, {
        title: "T",
      }),
    );
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    // The bar's title is styled at size 18, which is 1.125rem against a 16-pixel root.
    expect(screen.getByText("T").style.fontSize).toBe("1.125rem");
  });

  it("gives the collapsing bar one empty action view when it has none", () => {
    renderInKit(UIUtils.drovoSliverAppBar(() => {}, "T"));
    // The one child is the empty span the bar puts in the actions slot when no actions are given.
    expect(document.querySelector(".drovo-app-bar-actions")!.children).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
  });
});

describe("usePostFrame", () => {
  function Screen({ schedule, onFrame }: { schedule: FrameScheduler; onFrame: () => void }) {
    const postFrame = usePostFrame(schedule);
    return <button onClick={() => postFrame(onFrame)}>ask</button>;
  }

  it("runs the callback with the next frame only while the screen is still shown", () => {
    const frames: (() => void)[] = [];
    // Holds the callbacks until the test runs them by hand, which lets it choose what happens
    // between the request and the frame.
    const schedule: FrameScheduler = (callback) => void frames.push(callback);
    const onFrame = vi.fn();
    const { unmount } = render(<Screen schedule={schedule} onFrame={onFrame} />);
    act(() => screen.getByRole("button").click());
    // Two clicks queue two frames: the first runs while the screen is mounted, the second is kept
    // until after the unmount.
    act(() => screen.getByRole("button").click());
    frames.shift()!();
    expect(onFrame).toHaveBeenCalledOnce();
    unmount();
    // The queued frame still fires after the unmount, but the count must stay at one.
    frames.shift()!();
    expect(onFrame).toHaveBeenCalledOnce();
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "@/platform/clock";
import { DrovoLoader } from "./drovo_loader";

afterEach(cleanup);

/**
 * The loader keeps all its frames mounted but gives this test id to the visible one alone, so the
 * lookup also fails if two were marked.
 */
const frame = () => screen.getByTestId("loader-frame").dataset.asset;

describe("DrovoLoader", () => {
  it("cycles its four frames every 200 ms, from the empty logo", () => {
    const clock = new FakeClock();
    render(<DrovoLoader clock={clock} />);
    // The first frame is recorded before any tick, so four ticks give five entries, and the last
    // shows the wrap: (3 + 1) % 4 = 0.
    const seen = [frame()];
    for (let tick = 0; tick < 4; tick++) {
      act(() => clock.advance(200));
      seen.push(frame());
    }
    expect(seen).toEqual([
      "assets/images/drovo_logo_empty.png",
      "assets/images/drovo_logo_second_quarter.png",
      "assets/images/drovo_logo_third_quarter.png",
      "assets/images/drovo_full_logo.png",
      "assets/images/drovo_logo_empty.png",
    ]);
  });

  it("does not move before 200 ms have passed", () => {
    const clock = new FakeClock();
    render(<DrovoLoader clock={clock} />);
    act(() => clock.advance(199));
    expect(frame()).toBe("assets/images/drovo_logo_empty.png");
  });

  it("stops its timer when it leaves the screen", () => {
    const clock = new FakeClock();
    const { unmount } = render(<DrovoLoader clock={clock} />);
    // The interval is the one timer pending; the effect's cleanup has to clear it on unmount.
    expect(clock.pendingCount).toBe(1);
    unmount();
    expect(clock.pendingCount).toBe(0);
  });

  it("swallows taps on the covered area, only as high as asked, with the logo 60 square", () => {
    // Sits on the parent, where a click would bubble to if the barrier did not stop it.
    const onTap = vi.fn();
    render(
      <div onClick={onTap}>
        <DrovoLoader clock={new FakeClock()} height={60} backgroundColor={0x33000000} />
      </div>,
    );
    const barrier = screen.getByTestId("loader-barrier");
    fireEvent.click(barrier);
    expect(onTap).not.toHaveBeenCalled();
    // The colour's top byte is its alpha: 0x33 is 51, and 51 / 255 = 0.2.
    expect([barrier.style.height, barrier.style.background]).toEqual([
      "60px",
      "rgba(0, 0, 0, 0.2)",
    ]);
    expect(screen.getByTestId("loader-frame").getAttribute("width")).toBe("60");
  });
});

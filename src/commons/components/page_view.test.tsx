// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageController, PageView } from "./page_view";

afterEach(cleanup);

const WIDTH = 390;
// jsdom does no layout and reports a width of 0, for which the view counts a drag as no movement.
// A fixed 390 lets swipes turn into shares of a page.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(WIDTH);
});

/**
 * The `dir` attribute on the wrapper is what the view looks up to choose the swipe's sign.
 * `changes` collects the callbacks in order, so a test sees repeats as well as the final page.
 */
function pager(options: { swipe?: boolean; dir?: "ltr" | "rtl"; initial?: number } = {}) {
  const controller = new PageController(options.initial ?? 0);
  const changes: number[] = [];
  render(
    <div dir={options.dir ?? "ltr"} style={{ direction: options.dir ?? "ltr" }}>
      <PageView
        testId="pager"
        controller={controller}
        swipe={options.swipe}
        pages={["a", "b", "c"].map((text) => (
          <span key={text}>{text}</span>
        ))}
        onPageChanged={(page) => changes.push(page)}
      />
    </div>,
  );
  const view = () => screen.getByTestId("pager");
  // The release position is not read by the view: it settles on the offset left by the last move,
  // so the full distance has to be reached by a move first.
  const drag = (dx: number) => {
    fireEvent.pointerDown(view(), { button: 0, clientX: 200, pointerId: 1 });
    fireEvent.pointerMove(view(), { clientX: 200 + dx / 2, pointerId: 1 });
    fireEvent.pointerMove(view(), { clientX: 200 + dx, pointerId: 1 });
    fireEvent.pointerUp(view(), { clientX: 200 + dx, pointerId: 1 });
  };
  return { controller, changes, view, drag, page: () => Number(view().dataset.page) };
}

describe("the shared pager", () => {
  it("moves where its controller says, telling each new page once", () => {
    const { controller, changes, page } = pager();
    // The starting page is remembered by the view but not reported, hence the empty list.
    expect(changes).toEqual([]);
    act(() => controller.animateToPage(2, 1000));
    expect(page()).toBe(2);
    expect(screen.getByTestId("pager-page-2").style.transitionDuration).toBe("1000ms");
    // Moving to the page already shown leaves the page number unchanged, so the effect that
    // reports it doesn't run and 2 appears once in `changes`.
    act(() => controller.animateToPage(2, 1000));
    act(() => controller.jumpToPage(0));
    expect(screen.getByTestId("pager-page-0").style.transitionDuration).toBe("0ms");
    expect(changes).toEqual([2, 0]);
  });

  it("clamps at both ends", () => {
    const { controller, page } = pager();
    // The controller stores 7 as given; the view does the clamping, to 2 for three pages.
    act(() => controller.animateToPage(7, 300));
    expect(page()).toBe(2);
    act(() => controller.animateToPage(-1, 300));
    expect(page()).toBe(0);
  });

  it.each([
    ["left to right", "ltr" as const, -200, 1],
    ["left to right, backwards at the first page", "ltr" as const, 200, 0],
    ["right to left", "rtl" as const, 200, 1],
    ["a short drag", "ltr" as const, -40, 0],
  ])("follows a swipe %s", (_name, dir, dx, landed) => {
    // A drag of -200 over 390 is about 0.51 of a page, past the 0.25 needed to move on, while -40
    // is about 0.10 and falls back. In right-to-left text the sign flips, so +200 moves on.
    const { changes, drag, page } = pager({ swipe: true, dir });
    drag(dx);
    expect(page()).toBe(landed);
    expect(changes).toEqual(landed === 0 ? [] : [landed]);
  });

  it("takes no swipe unless asked to", () => {
    const { changes, drag, page } = pager({ swipe: false });
    // At about 0.77 of a page this would turn the page if swiping were on.
    drag(-300);
    expect(page()).toBe(0);
    expect(changes).toEqual([]);
  });

  it("hides every page but the shown one from assistive technology", () => {
    pager({ initial: 1 });
    expect(
      ["0", "1", "2"].map((i) => screen.getByTestId(`pager-page-${i}`).getAttribute("aria-hidden")),
    ).toEqual(["true", null, "true"]);
  });
});

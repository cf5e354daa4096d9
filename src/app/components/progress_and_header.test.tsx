// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HeaderSlidingPanel } from "./header_sliding_panel";
import { LinearGradientLoader } from "./linear_gradient_loader";

// Clears the page after each test, because the part lookup searches the whole document and takes
// the first match.
afterEach(cleanup);

const part = (name: string) => document.querySelector<HTMLElement>(`[data-part="${name}"]`)!;

describe("LinearGradientLoader", () => {
  // 0.999 shows that only exactly 1 rounds the corner, with no tolerance. React writes a numeric 0
  // without a unit, hence "0".
  it.each([
    [1, "32px"],
    [0.999, "0"],
  ])("with completion %s rounds the filled top-right corner to %s", (completion, radius) => {
    render(
      <LinearGradientLoader
        totalWidth={200}
        filledWidth={150}
        completion={completion}
        gradientColors={[0xff6e0af5, 0xff6e0af5]}
        restColor={0xfff5f5f5}
        label="Ride progress"
      />,
    );
    expect(part("filled").style.borderTopRightRadius).toBe(radius);
    // The widths come from filledWidth alone: 150 of 200 leaves 50, whatever the completion.
    expect([part("filled").style.width, part("rest").style.width]).toEqual(["150px", "50px"]);
  });

  // A bar drawn with complete corners may be partly filled: its state is the filled share.
  it.each([
    [150, 1, "75"],
    [0, 0, "0"],
    [260, 1, "100"],
  ])("filled %s of 200 with completion %s reads %s %%", (filledWidth, completion, now) => {
    // The filled width is held within the total before the share is taken: 150 of 200 reads 75,
    // and 260 counts as 200 and reads 100.
    render(
      <LinearGradientLoader
        totalWidth={200}
        filledWidth={filledWidth}
        completion={completion}
        gradientColors={[0xff6e0af5]}
        restColor={0xfff5f5f5}
        label="Ride progress"
      />,
    );
    // Finding the bar by its role and name also checks that the label reaches screen readers.
    const bar = screen.getByRole("progressbar", { name: "Ride progress" });
    expect(bar.getAttribute("aria-valuenow")).toBe(now);
    expect(bar.getAttribute("aria-valuemax")).toBe("100");
  });

  it("leaves no room for the rest when full", () => {
    render(
      <LinearGradientLoader
        totalWidth={100}
        filledWidth={100}
        completion={1}
        gradientColors={[0xff000000]}
        restColor={0xffbdbdbd}
        label="Ride progress"
      />,
    );
    // The rest is the total less the filled width, here 100 - 100.
    expect(part("rest").style.width).toBe("0px");
    // The single colour is doubled into two stops, so even a flat fill is written as a gradient.
    expect(part("filled").style.background).toContain("linear-gradient");
  });
});

describe("HeaderSlidingPanel", () => {
  it("shows its title as given and closes from the image", () => {
    const onClose = vi.fn();
    // The title looks like a localization key on purpose: were the panel to translate it, the
    // lookup by this exact text would fail.
    render(
      <HeaderSlidingPanel
        title="alert.close"
        closeImage="assets/images/icons/ic_close_bottom_sheet.png"
        onClose={onClose}
      />,
    );
    fireEvent.click(screen.getByText("alert.close"));
    // Only the button carries onClose, so a tap on the title must leave the panel open.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledOnce();
    // The title's size arrives as an inline style from the theme; 1.125rem is 18 pixels at a
    // 16-pixel root.
    expect(screen.getByText("alert.close").style.fontSize).toBe("1.125rem");
  });
});

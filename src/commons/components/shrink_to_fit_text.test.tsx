// @vitest-environment jsdom
import { cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderInKit, inlineFontSizePx, stubElementMeasures } from "./kit_test_scope";
import { ShrinkToFitText } from "./shrink_to_fit_text";

// jsdom lays nothing out: a text here is as wide as its characters at 0.6 of the font size.
const widths = {
  // Twenty characters at 18px come to 20 * 18 * 0.6 = 216, within the 220 allowed, while the same
  // text at 20px needs 240 and is refused.
  scrollWidth(this: HTMLElement) {
    return (this.textContent?.length ?? 0) * inlineFontSizePx(this) * 0.6;
  },
  // Reads the inline max-width, so a render has to pass `maxWidth`: without one this is NaN,
  // comparisons with it are false, and no width would count as too much.
  clientWidth(this: HTMLElement) {
    return parseFloat(this.style.maxWidth);
  },
};
stubElementMeasures(widths);
afterEach(cleanup);

describe("ShrinkToFitText", () => {
  it.each([
    ["fits at the largest size", "Layla Haddad", 24],
    ["fits only at a smaller size", "Layla Noor Al Haddad", 18],
    ["fits at none and takes the smallest", "Maximilian Alexander Montgomery", 16],
  ])("a name that %s", (_case, name, size) => {
    renderInKit(
      <ShrinkToFitText text={name} fontSizes={[24, 20, 18, 16]} maxWidth={220} testId="fit" />,
    );
    expect(screen.getByTestId("fit").dataset.fontSize).toBe(String(size));
    expect(screen.getByTestId("fit").style.fontSize).toBe(`${size / 16}rem`);
  });
});

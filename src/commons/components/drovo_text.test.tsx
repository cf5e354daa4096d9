// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { DrovoText } from "./drovo_text";
import { renderInKit } from "./kit_test_scope";

afterEach(cleanup);

/**
 * The view passed in must carry the test id "t", and a test can call this once per render, since
 * `getByTestId` throws on none or several.
 */
const shown = (ui: ReactElement, options = {}) => {
  renderInKit(ui, options);
  return screen.getByTestId("t");
};

describe("DrovoText", () => {
  it("translates its key, and shows a key without a translation as written", () => {
    renderInKit(
      <>
        <DrovoText text="alert.close" />
        <DrovoText text="alert.missing" />
      </>,
      { texts: { "alert.close": "Close" } },
    );
    expect(screen.getByText("Close")).toBeTruthy();
    expect(screen.getByText("alert.missing")).toBeTruthy();
  });

  it.each([
    [2.0, "1.4rem"],
    [1.2, "1.2rem"],
    [0.85, "0.85rem"],
  ])("follows a text scale of %s only up to 1.4", (textScaleFactor, size) => {
    // An h3 is 16 high, or 1rem unscaled, so the result equals the factor used: 2.0 becomes
    // min(2.0, 1.4) = 1.4rem, while 0.85 passes through because there is no lower bound.
    const text = shown(<DrovoText.h3 text="k" testId="t" />, { textScaleFactor });
    expect(text.style.fontSize).toBe(size);
  });

  it("has no style, alignment or line limit of its own in the plain form", () => {
    const text = shown(<DrovoText text="k" testId="t" />);
    // Undefined style values are not written by React, so the attribute is missing altogether.
    expect(text.getAttribute("style")).toBeNull();
    // An overflow mark appears only together with a line limit, and the plain form has no default
    // for either.
    expect(text.dataset.overflow).toBeUndefined();
  });

  // The pattern needs at least one digit and no letter: "-5" passes, "AED 5.00" fails on its
  // letters and "***" on having no digit.
  it.each([
    ["**** **** **** 4242", "ltr"],
    ["12:30", "ltr"],
    ["-5", "ltr"],
    ["AED 5.00", null],
    ["Close", null],
    ["***", null],
  ])("isolates %s left to right only when it has digits and no letters", (text, dir) => {
    const shownText = shown(<DrovoText text={text} translate={false} testId="t" />, {
      locale: "ar",
    });
    // Without a `<bdi>` the optional chain gives undefined, which `?? null` turns into the null
    // the table expects.
    expect(shownText.querySelector("bdi")?.getAttribute("dir") ?? null).toBe(dir);
    expect(shownText.textContent).toBe(text);
  });

  it("fails outside any localization scope", () => {
    // Plain `render` is used here because `renderInKit` would supply the scope whose absence is
    // being tested.
    expect(() => render(<DrovoText text="k" />)).toThrow(/LocalizationScope/);
  });

  it.each([
    ["h1", <DrovoText.h1 text="k" testId="t" />, "rgb(0, 0, 0)", "1.5rem"],
    ["h1Italic", <DrovoText.h1Italic testId="t" />, "rgb(255, 255, 255)", "1.5rem"],
    ["h2", <DrovoText.h2 text="k" testId="t" />, "rgb(0, 0, 0)", "1.25rem"],
    ["h3", <DrovoText.h3 text="k" testId="t" />, "rgb(0, 0, 0)", "1rem"],
    ["h4", <DrovoText.h4 text="k" testId="t" />, "rgb(0, 0, 0)", "0.875rem"],
    ["h5", <DrovoText.h5 text="k" testId="t" />, "rgb(0, 0, 0)", "0.75rem"],
    ["body12", <DrovoText.body12 text="k" testId="t" />, "rgb(51, 51, 51)", "0.75rem"],
    ["body13", <DrovoText.body13 text="k" testId="t" />, "rgb(0, 0, 0)", "0.8125rem"],
    ["h0Italic", <DrovoText.h0Italic text="k" testId="t" />, "", "2rem"],
    ["drovoH60", <DrovoText.drovoH60 text="k" testId="t" />, "", "3.75rem"],
  ])("%s defaults to colour '%s' at %s", (_name, ui, color, size) => {
    const text = shown(ui);
    // The two rows expecting an empty colour are forms that pass `props.color` on without a
    // default, so no inline colour is set. Sizes are the form's number over 16: 60 / 16 = 3.75rem.
    expect(text.style.color).toBe(color);
    expect(text.style.fontSize).toBe(size);
    expect(text.style.letterSpacing).toBe("-0.5px");
  });

  it("shows the fixed onboarding key in italics", () => {
    const text = shown(<DrovoText.h1Italic testId="t" />);
    // No translations are supplied, so the key itself is shown.
    expect(text.textContent).toBe("rideHailing.onboardingTitle");
    expect(text.style.fontStyle).toBe("italic");
  });

  // `as const` keeps "normal" a literal type, which `FontStyle` accepts where a plain string would
  // not fit.
  it.each([
    [undefined, "italic"],
    ["normal" as const, "normal"],
  ])("drovoH60 with font style %s is %s", (fontStyle, expected) => {
    const text = shown(<DrovoText.drovoH60 text="k" fontStyle={fontStyle} testId="t" />);
    expect(text.style.fontStyle).toBe(expected);
  });

  it.each([
    ["h4 with clip", <DrovoText.h4 text="k" overflow="clip" testId="t" />, "clip"],
    ["h4", <DrovoText.h4 text="k" testId="t" />, "ellipsis"],
    ["h3", <DrovoText.h3 text="k" testId="t" />, "ellipsis"],
    ["body13", <DrovoText.body13 text="k" testId="t" />, "ellipsis"],
  ])("%s cuts long text with %s", (_name, ui, overflow) => {
    // These forms default to three lines, and that limit is what makes the overflow mark appear.
    expect(shown(ui).dataset.overflow).toBe(overflow);
  });

  it("limits the lines it is given", () => {
    // A limit of 1 is marked "one"; other limits are marked "many".
    expect(shown(<DrovoText.h5 text="k" maxLines={1} testId="t" />).dataset.lines).toBe("one");
  });
});

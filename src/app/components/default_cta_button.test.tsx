// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderInKit } from "@/commons/components/kit_test_scope";
import { DefaultCTAButton } from "./default_cta_button";

afterEach(cleanup);

describe("DefaultCTAButton", () => {
  it("shows its text untranslated", () => {
    // The key has a translation here, so a lookup by the button would show "Close" and fail the
    // test.
    renderInKit(<DefaultCTAButton text="alert.close" />, { texts: { "alert.close": "Close" } });
    expect(screen.getByRole("button").textContent).toBe("alert.close");
  });

  it.each([
    [true, "rgb(255, 214, 0)", "rgb(0, 0, 0)", 1],
    [false, "rgb(189, 189, 189)", "rgb(255, 255, 255)", 0],
  ])("enabled %s: fill %s, text %s, %i taps taken", (isEnabled, background, color, taps) => {
    // Both rows click the button; the disabled one has to swallow the click.
    const onPressed = vi.fn();
    renderInKit(<DefaultCTAButton text="Go" isEnabled={isEnabled} onPressed={onPressed} />);
    const button = screen.getByRole("button");
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(taps);
    // Inline colours are read back in rgb() form, which is why the table spells them that way.
    expect([button.style.background, button.style.color]).toEqual([background, color]);
  });
});

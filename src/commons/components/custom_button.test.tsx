// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ColorsScheme } from "@/commons/theme/colors_scheme";
import { CheckoutButton } from "./checkout_button";
import { CustomButton } from "./custom_button";
import { DefaultButton } from "./default_button";
import { renderInKit } from "./kit_test_scope";

// Lookups search the whole document, so each render must be unmounted before the next: a leftover
// button "b" would make `getByTestId` find two and throw.
afterEach(cleanup);

describe("DefaultButton", () => {
  it("when disabled ignores taps and turns grey with white text, the subtitle keeping its colour", () => {
    const onPressed = vi.fn();
    renderInKit(
      <DefaultButton
        titleKey="k.title"
        subtitle="k.sub"
        enabled={false}
        scheme={ColorsScheme.primary}
        onPressed={onPressed}
        testId="b"
      />,
    );
    const button = screen.getByTestId("b") as HTMLButtonElement;
    // Two things stop this click: the `disabled` attribute, and `RaisedButton` leaving `onClick`
    // undefined when not enabled.
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button.disabled).toBe(true);
    // The primary scheme was passed in, so grey here shows that the fixed disabled scheme takes
    // over the fill.
    expect(button.style.background).toBe("rgb(189, 189, 189)");
    expect(button.style.color).toBe("rgb(255, 255, 255)");
    // The subtitle is given `scheme.foreground` itself, so it stays primary's black inside a
    // button whose own text is white.
    expect(screen.getByText("k.sub").style.color).toBe("rgb(0, 0, 0)");
  });

  it("when enabled runs its callback and shows its scheme", () => {
    const onPressed = vi.fn();
    renderInKit(
      <DefaultButton
        titleKey="k"
        enabled
        scheme={ColorsScheme.primary}
        onPressed={onPressed}
        testId="b"
      />,
      { texts: { k: "Continue" } },
    );
    const button = screen.getByTestId("b");
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
    // An exact match on the whole button also shows that a missing subtitle adds no text.
    expect(button.textContent).toBe("Continue");
    expect(button.style.background).toBe("rgb(255, 214, 0)");
    expect(button.style.color).toBe("rgb(0, 0, 0)");
  });

  it("is red on white in its error form", () => {
    renderInKit(<DefaultButton.error titleKey="k" />);
    const button = screen.getByRole("button") as HTMLButtonElement;
    // The error form takes no `enabled` prop, so this checks that it supplies one itself.
    expect([button.disabled, button.style.background]).toEqual([false, "rgb(238, 0, 0)"]);
  });
});

describe("CustomButton", () => {
  it("enabled without a callback is drawn enabled, 55 high and rounded 8; a tap does nothing", () => {
    renderInKit(
      <CustomButton
        enabled
        enabledScheme={ColorsScheme.black}
        disabledScheme={ColorsScheme.disabled}
      >
        go
      </CustomButton>,
    );
    const button = screen.getByRole("button") as HTMLButtonElement;
    fireEvent.click(button);
    const { style } = button;
    expect(button.disabled).toBe(false);
    // Height and radius come from `CUSTOM_LOOK`; it is a minimum height, so taller content can
    // still stretch the button.
    expect([style.background, style.minHeight, style.borderRadius]).toEqual([
      "rgb(0, 0, 0)",
      "55px",
      "8px",
    ]);
    // The look's heading size of 16 is written in rem: 16 / 16 = 1rem.
    expect([style.fontSize, style.fontWeight]).toEqual(["1rem", "700"]);
  });
});

describe("CheckoutButton.primary", () => {
  // Undefined and the empty string are both falsy, so neither may draw a former price.
  it.each([
    [undefined, false],
    ["", false],
    ["AED 20.00", true],
  ])("with discount text %j shows a struck line: %s", (discountText, struck) => {
    renderInKit(
      <CheckoutButton.primary
        leftTextKey="pay"
        rightTextKey="AED 15.00"
        trailing={<span>›</span>}
        discountText={discountText}
      />,
    );
    const line = discountText ? screen.queryByText(discountText) : null;
    expect(line !== null).toBe(struck);
    // The price has letters, so `DrovoText` adds no `<bdi>` around it and the element found is the
    // span that carries the style.
    if (line) expect(line.style.textDecoration).toBe("line-through");
  });

  it("shows its own disabled scheme while busy", () => {
    const onClicked = vi.fn();
    renderInKit(
      <CheckoutButton.primary
        leftTextKey="rideHailing.creatingBooking"
        rightTextKey=""
        trailing={null}
        isEnabled={false}
        disabledScheme={ColorsScheme.busy}
        onClicked={onClicked}
      />,
    );
    const button = screen.getByRole("button");
    fireEvent.click(button);
    expect(onClicked).not.toHaveBeenCalled();
    // The busy colours must replace the default `ColorsScheme.disabled`, which would give grey
    // with white text as in the `DefaultButton` test above.
    expect([button.style.background, button.style.color]).toEqual([
      "rgb(255, 243, 179)",
      "rgb(0, 0, 0)",
    ]);
  });
});

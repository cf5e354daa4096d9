// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderInKit } from "@/commons/components/kit_test_scope";
import { RoundedFlatButton } from "./rounded_flat_button";

afterEach(cleanup);

/**
 * The count below looks for this very path, so no other picture in the button can add to it.
 */
const ICON = "assets/images/icons/ic_visa.png";

describe("RoundedFlatButton", () => {
  it("takes a tap while enabled and ignores it while disabled", () => {
    const onTap = vi.fn();
    const { rerender } = renderInKit(
      <RoundedFlatButton backgroundColor={0xff000000} onTap={onTap} title="t" />,
    );
    fireEvent.click(screen.getByRole("button"));
    rerender(
      <RoundedFlatButton backgroundColor={0xff000000} onTap={onTap} title="t" isEnabled={false} />,
    );
    // The button is marked with `aria-disabled`, not `disabled`, so the click still reaches the
    // element; it does nothing because no handler is attached.
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledOnce();
    const button = screen.getByRole("button");
    // No disabled colours are passed, so these are the defaults: the surface colour behind and
    // white for the title.
    expect(button.style.background).toBe("rgb(245, 245, 245)");
    expect(screen.getByText("t").style.color).toBe("rgb(255, 255, 255)");
  });

  // An empty path counts as no icon, just like a missing one.
  it.each([
    ["", 0],
    [undefined, 0],
    [ICON, 1],
  ] as const)("with image path %j shows %i icons", (imagePath, icons) => {
    renderInKit(
      <RoundedFlatButton
        backgroundColor={0xff000000}
        onTap={() => {}}
        title="t"
        imagePath={imagePath}
      />,
    );
    expect(document.querySelectorAll(`img[data-asset="${ICON}"]`)).toHaveLength(icons);
  });

  it("without a second title centres the title between a 4 and a 16 gap", () => {
    renderInKit(<RoundedFlatButton backgroundColor={0xff000000} onTap={() => {}} title="t" />);
    const button = screen.getByRole("button");
    // The gaps come in document order: the leading one, 4 wide here but 16 with a second title,
    // then the closing one, which is 16 in both layouts.
    const gaps = [...button.querySelectorAll<HTMLElement>(".rounded-flat-button-gap")].map(
      (gap) => gap.style.width,
    );
    expect(button.style.justifyContent).toBe("center");
    expect(gaps).toEqual(["4px", "16px"]);
  });

  it("with a second title pushes it and a 16-wide arrow to the end; only the title takes the font size", () => {
    renderInKit(
      <RoundedFlatButton
        backgroundColor={0xff000000}
        onTap={() => {}}
        title="Pay"
        secondTitle="AED 5"
        fontSize={20}
      />,
    );
    const button = screen.getByRole("button");
    expect(button.style.justifyContent).toBe("space-between");
    // Sizes come out in rem of 16 pixels: 20 / 16 = 1.25. The second title takes the text style's
    // own default size and stays at 1rem.
    expect(screen.getByText("Pay").style.fontSize).toBe("1.25rem");
    expect(screen.getByText("AED 5").style.fontSize).toBe("1rem");
    const arrow = button.querySelector(
      "img[data-asset='assets/images/icons/ic_forward_arrow.png']",
    );
    expect(arrow?.getAttribute("width")).toBe("16");
  });

  it("without a title colour keeps the surrounding text colour", () => {
    renderInKit(<RoundedFlatButton backgroundColor={0xff000000} onTap={() => {}} title="t" />);
    // An empty inline colour means that none was written, so the text inherits. The text style's
    // own colour must not slip through here.
    expect(screen.getByText("t").style.color).toBe("");
  });
});

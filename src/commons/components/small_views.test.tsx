// @vitest-environment jsdom
import { cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  ArrowDirection,
  arrowQuarterTurns,
  LocaleCompatibleArrow,
} from "./locale_compatible_arrow";
import { CircularContainer } from "./circular_container";
import { dashCount } from "./dash_line_view";
import { DrovoIcon } from "./drovo_icon";
import { DrovoTile } from "./drovo_tile";
import { InfoBanner } from "./info_banner";
import { renderInKit } from "./kit_test_scope";
import { ToggleWidget } from "./toggle_widget";
import { WidgetExtensions } from "./widget_extensions";

// Many tests take the first match in the whole document, so a view left over from an earlier test
// would be found instead.
afterEach(cleanup);

describe("DrovoTile", () => {
  it("leaves out the leading and trailing slots, with their gaps, when they are not given", () => {
    renderInKit(<DrovoTile title="t" />);
    const row = document.querySelector(".drovo-tile")!;
    // Compares the child elements and not the text, since an empty slot would add no text but
    // could still take up a gap.
    expect([...row.children].map((child) => child.className)).toEqual(["drovo-tile-title"]);
  });

  it("puts leading, title and trailing in order", () => {
    renderInKit(<DrovoTile title="t" leading="l" trailing="r" />);
    // Text content follows document order, so the three letters spell out the order of the slots.
    expect(document.querySelector(".drovo-tile")!.textContent).toBe("ltr");
  });

  it("loads as a 20-square placeholder beside a 100x16 over a 250x14 box", () => {
    renderInKit(<DrovoTile.shimmer />);
    const boxes = [...document.querySelectorAll<HTMLElement>(".drovo-shimmer")].map(
      (box) => `${box.style.width}x${box.style.height}`,
    );
    // The list is in document order, so this fixes the sequence of the boxes as well as their
    // sizes.
    expect(boxes).toEqual(["20pxx20px", "100pxx16px", "250pxx14px"]);
  });
});

describe("CircularContainer", () => {
  it("shows only the child when given both, inside a 1-wide rounded border", () => {
    renderInKit(<CircularContainer child="child" children="list" radius={10} />);
    const box = document.querySelector<HTMLElement>(".kit-circular-container")!;
    // Had both been rendered, the text would also contain "list".
    expect(box.textContent).toBe("child");
    expect(box.style.borderTop).toBe("1px solid rgb(238, 238, 238)");
    expect(box.style.borderRadius).toBe("10px");
  });

  it("with neither is an empty bordered box", () => {
    renderInKit(<CircularContainer />);
    expect(document.querySelector(".kit-circular-container")!.textContent).toBe("");
  });
});

// The edge lies between 15, which holds no dash, and 16, which holds one. At 100 there is room for
// six, since 6 * 16 = 96 leaves 4 over.
describe("dashCount", () => {
  it.each([
    [100, 6],
    [15, 0],
    [16, 1],
    [0, 0],
  ])("%i wide holds %i dashes", (width, count) => {
    expect(dashCount(width)).toBe(count);
  });
});

describe("LocaleCompatibleArrow", () => {
  // Two quarters are a half turn. For a given locale the two directions differ by exactly that,
  // and Arabic swaps them, with a region (`ar_AE`) or without (`ar`).
  it.each([
    [ArrowDirection.forward, "en", 2],
    [ArrowDirection.forward, "tr", 2],
    [ArrowDirection.forward, "ar_AE", 0],
    [ArrowDirection.backward, "en", 0],
    [ArrowDirection.backward, "ar", 2],
  ])("%s in %s turns %i quarters", (direction, locale, turns) => {
    expect(arrowQuarterTurns(direction, locale)).toBe(turns);
  });

  it("turns its image round in Arabic", () => {
    renderInKit(
      <LocaleCompatibleArrow
        direction={ArrowDirection.backward}
        width={16}
        height={16}
        imagePath="a.png"
      />,
      { locale: "ar" },
    );
    // Two quarter turns of 90 degrees give the 180. `hidden: true` lets the role query also match
    // elements kept out of the accessibility tree.
    expect(screen.getByRole("presentation", { hidden: true }).style.transform).toBe(
      "rotate(180deg)",
    );
  });

  it("names its directions in text form", () => {
    expect(String(ArrowDirection.backward)).toBe("ArrowDirection.backward");
  });
});

describe("DrovoIcon", () => {
  it("keeps the SVG's own colours without a colour", () => {
    renderInKit(<DrovoIcon path="assets/icons/info.svg" width={16} height={16} testId="i" />);
    const icon = screen.getByTestId("i");
    // Reads the attribute because the `src` property would give the address resolved against the
    // page. The path gains a leading slash, so it does not depend on the current route.
    expect([icon.tagName, icon.getAttribute("src")]).toEqual(["IMG", "/assets/icons/info.svg"]);
  });

  it("paints every part in the colour it is given", () => {
    renderInKit(
      <DrovoIcon
        path="assets/icons/info.svg"
        color={0xff000000}
        width={24}
        height={24}
        testId="i"
      />,
    );
    const icon = screen.getByTestId("i");
    // The colour shows up as the element's background, not as an image drawn in its own colours.
    expect(icon.style.backgroundColor).toBe("rgb(0, 0, 0)");
    expect(icon.style.width).toBe("24px");
  });
});

describe("small views", () => {
  it("InfoBanner shows its key on one line in the text colour", () => {
    renderInKit(
      <InfoBanner
        backgroundColor={0xff000000}
        textColor={0xffffffff}
        textKey="rideHailing.noCarFoundBanner"
      />,
    );
    // The key itself is the text looked for, so this relies on the test scope showing keys
    // untranslated.
    const text = screen.getByText("rideHailing.noCarFoundBanner");
    expect([text.dataset.lines, text.dataset.overflow, text.style.color]).toEqual([
      "one",
      "ellipsis",
      "rgb(255, 255, 255)",
    ]);
  });

  it.each([
    [true, "first"],
    [false, "second"],
  ])("ToggleWidget with %s shows the %s view", (flag, shown) => {
    renderInKit(<ToggleWidget first="first" second="second" flag={flag} />);
    // An exact match on the whole body, so rendering both views would fail too.
    expect(document.body.textContent).toBe(shown);
  });

  it("visibility false leaves nothing behind", () => {
    renderInKit(<div data-testid="box">{WidgetExtensions.visibility(<span>x</span>, false)}</div>);
    // Counts child nodes and not just elements, so a stray text node would be caught as well.
    expect(screen.getByTestId("box").childNodes).toHaveLength(0);
  });
});

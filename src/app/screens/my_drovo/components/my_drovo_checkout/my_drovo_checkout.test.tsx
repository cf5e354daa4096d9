// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderInKit } from "@/commons/components/kit_test_scope";
import { HorizontalAppBarLoader } from "./horizontal_app_bar_loader";
import { MyDrovoCheckoutDetailItem } from "./my_drovo_checkout_detail_item";

// Left mounted, the bar or row of an earlier case would make the next `getByRole` find two matches
// and throw.
afterEach(cleanup);

describe("the checkout progress bar", () => {
  it.each([
    [0, "0", "100"],
    [40, "40", "60"],
    [100, "100", "0"],
  ])("at %i gives purple %s and grey %s shares", (percentage, purple, grey) => {
    renderInKit(<HorizontalAppBarLoader percentage={percentage} />);
    const bar = screen.getByRole("progressbar");
    // Inline styles read back as strings, so the expected shares are text. The order matters too:
    // the purple part is the first child.
    expect([...bar.children].map((part) => (part as HTMLElement).style.flexGrow)).toEqual([
      purple,
      grey,
    ]);
    expect(bar.getAttribute("aria-valuenow")).toBe(String(percentage));
  });
});

describe("the subscription form row", () => {
  // The last column says whether the title element is rendered at all. An empty value drops only
  // its own line and leaves the title in place.
  it.each([
    ["Delivery time", "", ["Delivery time"], true],
    ["", "Tomorrow, 09 am", ["Tomorrow, 09 am"], false],
    ["Delivery time", "Tomorrow, 09 am", ["Delivery time", "Tomorrow, 09 am"], true],
  ])("title %j and value %j show %j", (title, value, lines, gap) => {
    const onTap = vi.fn();
    renderInKit(
      <MyDrovoCheckoutDetailItem
        icon="assets/images/icons/ic_pin_outlined.png"
        title={title}
        value={value}
        onTap={onTap}
      />,
    );
    const row = screen.getByRole("button");
    // The lookup relies on the module's class reaching the DOM under this kebab-case name. The `!`
    // only quiets the type checker, so with another class name the next line throws on null.
    const texts = row.querySelector(".checkout-detail-item-texts")!;
    expect([...texts.children].map((line) => line.textContent)).toEqual(lines);
    // The gap under the title goes with it.
    expect(texts.querySelector(".my-drovo-checkout-detail-item-title") !== null).toBe(gap);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { PanelController } from "@/commons/components/panel_controller";
import { FakeClock } from "@/platform/clock";
import { Navigator, NavigatorContext, NavigatorView } from "@/platform/navigation";
import { PromoCodeModel } from "@/app/models/zuvo/promo_code_model";
import { CreditCardDetailsModel } from "@/app/payments";
import {
  DrovoCheckoutDetailItemWithError,
  GroceryCheckoutDetailItem,
  GroceryCheckoutDetailItemWithError,
} from "./grocery_checkout_detail_item";
import { GroceryCheckoutSummary } from "./grocery_checkout_summary";
import { GroceryCharge, GroceryPaymentDetailsWidget } from "./grocery_payment_details_widget";
import { InAppNotificationPanel } from "./in_app_notification_panel";
import { PromoCode } from "./promo_code";

/**
 * The texts handed to KitTestScope. Assertions below match these values literally, so changing one
 * means changing its expectation too.
 */
const TEXTS: Record<string, string> = {
  "cancelDrovo.total": "Total",
  "groceryCheckoutScreen.confirmAndPay": "Confirm and pay",
  "groceryCheckoutScreen.codTitle": "Cash on delivery",
  "groceryCheckoutScreen.codDesc": "Pay in cash",
  "groceryCheckoutScreen.cardOnDevliery": "Card on delivery",
  "groceryCheckoutScreen.cardOnDeliveryDesc": "Pay by card",
  "confirmPayment.deliveryDetails": "Delivery details",
  "confirmPayment.paymentSummary": "Payment summary",
  "confirmPayment.confirmAndPay": "Confirm and pay now",
  "walletDashboardScreen.enterPromo": "Enter promo code",
  "walletDashboardScreen.change": "Change",
  "walletDashboardScreen.addPromo": "Add promo code",
  "_Zuvo.locationBannerText": "We deliver near you",
};

// Trees left in the document would give the next test's getByTestId several matches, and it would
// throw.
afterEach(cleanup);

/** The view as a navigator's home, so that sheets it opens show above it. */
function show(ui: ReactElement) {
  // The navigator is returned along with the view, so that a test can ask it whether a sheet is
  // still open.
  const navigator = new Navigator({ routes: {}, home: () => ui });
  const view = render(
    <KitTestScope texts={TEXTS}>
      <NavigatorView navigator={navigator} />
    </KitTestScope>,
  );
  return { navigator, ...view };
}

describe("the checkout rows", () => {
  it.each([
    ["Delivery address", "", ["Delivery address"]],
    ["", "Marina Walk 12", ["Marina Walk 12"]],
    ["Delivery address", "Marina Walk 12", ["Delivery address", "Marina Walk 12"]],
  ])("title %j and description %j show %j and stay tappable", (title, description, lines) => {
    const onTap = vi.fn();
    show(
      <GroceryCheckoutDetailItem
        icon="assets/images/icons/ic_pin_outlined.png"
        title={title}
        description={description}
        onTap={onTap}
      />,
    );
    const row = screen.getByRole("button");
    // The component takes this class from a CSS module, so the query relies on module names
    // reaching the DOM unscoped.
    const texts = row.querySelector(".checkout-detail-item-texts")!;
    // Comparing all children, not just looking for the texts, also catches an empty line left
    // behind for an empty title or description.
    expect([...texts.children].map((line) => line.textContent)).toEqual(lines);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledOnce();
  });

  // Hiding the chevron frees room for the description, hence 250 instead of 180.
  it.each([
    [false, 180, true],
    [true, 250, false],
  ])("with the chevron hidden %s the description is %i wide", (hideChevron, width, shown) => {
    show(
      <GroceryCheckoutDetailItem
        icon="assets/images/icons/ic_pin_outlined.png"
        title="Place"
        description="Marina Walk 12"
        hideChevron={hideChevron}
        onTap={() => {}}
      />,
    );
    // jsdom does no layout, so the width is read from the inline style and not measured.
    expect(screen.getByTestId("checkout-detail-description").style.maxWidth).toBe(`${width}px`);
    const chevron = document.querySelector(
      '[data-asset="assets/images/icons/ic_list_item_chevron.png"]',
    );
    expect(chevron !== null).toBe(shown);
  });

  it.each([
    ["GroceryCheckoutDetailItemWithError", GroceryCheckoutDetailItemWithError],
    ["DrovoCheckoutDetailItemWithError", DrovoCheckoutDetailItemWithError],
  ])("%s shows the red dot only with the error", (_name, Frame) => {
    // One mounted frame goes from no error to error, so the dot has to follow the prop and the
    // child has to survive the change.
    const { rerender } = render(<Frame showError={false} child={<p>section</p>} />);
    expect(screen.queryByTestId("checkout-error-dot")).toBeNull();
    rerender(<Frame showError child={<p>section</p>} />);
    expect(screen.getByTestId("checkout-error-dot")).toBeTruthy();
    expect(screen.getByText("section")).toBeTruthy();
  });
});

describe("the payment details", () => {
  // Reads the document at the time of the call and gives one array per line, its name followed by
  // its amount.
  const lines = () =>
    [...document.querySelectorAll(".grocery-payment-details-line")].map((line) =>
      [...line.children].map((part) => part.textContent),
    );

  it("leaves out a charge without a name or an amount and keeps the others in order", () => {
    show(
      <GroceryPaymentDetailsWidget
        charges={[
          new GroceryCharge("3 items", "AED 42.50"),
          new GroceryCharge("Bag", ""),
          new GroceryCharge("Delivery", "Free"),
          new GroceryCharge("", "AED 1.00"),
          new GroceryCharge("Service", "AED 2.00"),
        ]}
        total={4650}
        currency="AED"
        topCornerRadius={10}
      />,
    );
    // Bag lacks an amount and the AED 1.00 charge lacks a name, so three of the five lines are
    // left.
    expect(lines()).toEqual([
      ["3 items", "AED 42.50"],
      ["Delivery", "Free"],
      ["Service", "AED 2.00"],
    ]);
    // 4650 is in hundredths. The lines shown add up to 44.50, so the 46.50 can only come from the
    // `total` prop, not from a sum.
    expect(screen.getByTestId("grocery-total").textContent).toBe("AED 46.50");
    expect(screen.queryByTestId("grocery-promo-row")).toBeNull();
  });

  // A totalText wins over `total` and is shown unchanged, even when no total is given; without it
  // 1234 is formatted as 12.34.
  it.each([
    [{ total: 1234, totalText: "20.0 - 50.0 AED" }, "20.0 - 50.0 AED"],
    [{ totalText: "AED 0" }, "AED 0"],
    [{ total: 1234 }, "AED 12.34"],
  ])("%j shows the total %j", (props, shown) => {
    show(
      <GroceryPaymentDetailsWidget charges={[]} currency="AED" topCornerRadius={0} {...props} />,
    );
    expect(screen.getByTestId("grocery-total").textContent).toBe(shown);
  });

  it("shows the promo row with the discount taken off, left to right", () => {
    show(
      <GroceryPaymentDetailsWidget
        charges={[]}
        total={1000}
        currency="TRY"
        topCornerRadius={10}
        showPromoRow
        promoCode="DROVO5"
        discount={150}
      />,
    );
    const row = screen.getByTestId("grocery-promo-row");
    expect(row.style.background).toBe("rgba(234, 0, 89, 0.047)");
    expect(within(row).getByText("DROVO5")).toBeTruthy();
    const discount = screen.getByTestId("grocery-promo-discount");
    // The discount goes in as a positive 150, and the row adds the minus and the decimals. The
    // fixed direction keeps the minus in front of the amount in right-to-left languages.
    expect([discount.textContent, discount.getAttribute("dir")]).toEqual(["- TRY 1.50", "ltr"]);
  });
});

describe("the confirm-and-pay panel", () => {
  // Shared by the tests below, which expect its digits 4242 and its brand logo in the payment
  // method.
  const card = new CreditCardDetailsModel("c1", "VISA", "4242", "Layla Haddad", "3", "2027");

  // Renders the summary around a page field but does not open it: the panel moves once a test
  // calls `slide("open")`. The charges are numbered fillers, since only how many there are
  // matters.
  function openSummary(props: {
    charges?: number;
    card?: CreditCardDetailsModel;
    cashOnDelivery?: boolean;
  }) {
    const clock = new FakeClock();
    const controller = new PanelController();
    const onConfirm = vi.fn();
    const charges = Array.from(
      { length: props.charges ?? 2 },
      (_, i) => new GroceryCharge(`line ${i}`, `AED ${i}.00`),
    );
    const view = show(
      <GroceryCheckoutSummary
        controller={controller}
        clock={clock}
        charges={charges}
        fullName="Layla Haddad"
        phoneNumber="+971501234567"
        placeText="Marina Walk 12"
        currency="AED"
        cashOnDelivery={props.cashOnDelivery ?? false}
        total={4650}
        onConfirm={onConfirm}
        card={props.card}
      >
        <input data-testid="page-field" />
      </GroceryCheckoutSummary>,
    );
    /** Slides the panel through its controller, or lets a slide under way end. */
    const slide = async (to?: "open" | "close") => {
      // The controller's result is dropped, not awaited, because the fake clock does not move
      // until the next statement.
      if (to) act(() => void controller[to]());
      // The async act lets promise callbacks and the renders they cause settle before the test
      // goes on.
      await act(async () => clock.advanceAsync(300));
    };
    return { controller, onConfirm, slide, ...view };
  }

  const panel = () => screen.getByTestId("grocery-checkout-summary");

  // The height is 570 plus 30 for each charge: 0 gives 570, 2 give 630 and 3 give 660.
  it.each([
    [2, 630],
    [3, 660],
    [0, 570],
  ])("opens to %i charges' height %i", async (charges, height) => {
    const { slide, controller } = openSummary({ charges });
    await slide("open");
    expect([controller.isPanelOpen, panel().style.height]).toEqual([true, `${height}px`]);
  });

  // Worked out while the tests are being collected, because the table below needs the value before
  // any test runs.
  const VISA_LOGO = card.getBrandLogo();
  // The first case sets both a card and cash on delivery, which pins the precedence: the card
  // wins, then cash, and card on delivery is what remains.
  it.each([
    ["a card", { card, cashOnDelivery: true }, "4242", VISA_LOGO],
    [
      "cash",
      { cashOnDelivery: true },
      "Cash on delivery",
      "assets/images/icons/ic_wallet_plan.png",
    ],
    ["neither", {}, "Card on delivery", "assets/images/icons/ic_default_card.png"],
  ])("with %s shows %j and its picture", (_case, props, title, icon) => {
    // No slide follows, so the payment method has to be in the document while the panel is still
    // closed.
    openSummary(props);
    const method = document.querySelector(".grocery-payment-summary-method")!;
    expect(method.textContent).toContain(title);
    expect(method.querySelector(`[data-asset="${icon}"]`)).toBeTruthy();
  });

  it("runs the confirm action on every tap and closes by its close image and the backdrop", async () => {
    const { slide, controller, onConfirm } = openSummary({});
    await slide("open");
    expect(within(panel()).getByText("Layla Haddad")).toBeTruthy();
    fireEvent.click(screen.getByTestId("zuvoConfirmPay"));
    // The second tap calls onConfirm again, so whoever supplies that callback has to cope with
    // repeated taps.
    fireEvent.click(screen.getByTestId("zuvoConfirmPay"));
    expect(onConfirm).toHaveBeenCalledTimes(2);
    fireEvent.click(within(panel()).getByRole("button", { name: "Close" }));
    // The click has already started the closing; without an argument `slide` merely lets the clock
    // run until it ends.
    await slide();
    expect(controller.isPanelClosed).toBe(true);
    await slide("open");
    fireEvent.click(screen.getByTestId("panel-backdrop"));
    await slide();
    expect(controller.isPanelClosed).toBe(true);
  });

  it("closes on a long drag down and then lets the focused field go", async () => {
    const { slide, controller } = openSummary({});
    await slide("open");
    const field = screen.getByTestId("page-field");
    // The field belongs to the page under the panel, not to the panel itself.
    field.focus();
    const sheet = panel().closest<HTMLElement>(".kit-sliding-panel-sheet")!;
    // jsdom reports a height of 0 for every element, so the drag gets the 630 that a panel with
    // two charges has.
    Object.defineProperty(sheet, "offsetHeight", { value: 630 });
    fireEvent.pointerDown(sheet, { clientY: 100, button: 0 });
    fireEvent.pointerMove(sheet, { clientY: 140 });
    fireEvent.pointerUp(sheet, { clientY: 140 });
    // Settles the panel in its open position after the short 40 px drag, so that the long one
    // starts from there.
    await slide("open");
    expect(controller.isPanelOpen).toBe(true);
    fireEvent.pointerDown(sheet, { clientY: 100, button: 0 });
    // 300 px down, close to half of the sheet's 630.
    fireEvent.pointerMove(sheet, { clientY: 400 });
    fireEvent.pointerUp(sheet, { clientY: 400 });
    // Flushes pending promises without moving the clock. The slide is still under way, so the
    // field must still have the focus; it loses it once the 300 ms are over.
    await act(async () => {});
    expect(document.activeElement).toBe(field);
    await slide();
    expect([controller.isPanelClosed, document.activeElement === field]).toEqual([true, false]);
  });
});

describe("the promo entry", () => {
  function showPromo(appliedPromo?: PromoCodeModel) {
    const onPromoCode = vi.fn();
    const view = show(
      <PromoCode accentColor={0xffff2d7d} onPromoCode={onPromoCode} appliedPromo={appliedPromo} />,
    );
    // Queried anew on each call, because the field exists only while the sheet is open.
    const field = () => screen.getByTestId<HTMLInputElement>("promo-code-field");
    // Replaces the whole text in one change event; it does not type key by key or append.
    const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
    const confirm = () => fireEvent.click(screen.getByTestId("promo-code-confirm"));
    // The promo codes of all onPromoCode calls so far, in call order, so an expected list also
    // fixes how many calls there were.
    const codes = () =>
      onPromoCode.mock.calls.map(([promo]) => (promo as PromoCodeModel).promoCode);
    return { onPromoCode, field, type, confirm, codes, ...view };
  }
  const rowText = () => screen.getByTestId("promo-code-text").textContent;
  // The query variant returns null where `getByRole` would throw, which lets tests check that the
  // button is absent.
  const changeButton = () => screen.queryByRole("button", { name: "Change" });
  const openSheet = () => fireEvent.click(screen.getByTestId("promo-code-row"));

  // Without an applied promo the row shows the prompt and no change button; with one it shows the
  // code and offers the change.
  it.each([
    [undefined, "Enter promo code", false],
    [new PromoCodeModel({ id: "p1", promoCode: "ZUVO15", value: 1500 }), "ZUVO15", true],
  ])("a row made with %o shows %j, the change button %s", (applied, text, change) => {
    showPromo(applied);
    expect([rowText(), changeButton() !== null]).toEqual([text, change]);
  });

  // Spaces are kept and an empty text is handed over as well, so trimming and refusing are left to
  // the receiver.
  it.each([
    ["", ""],
    ["  DROVO5 ", "  DROVO5 "],
  ])("confirming %j hands over %j as typed", (typed, handed) => {
    const { type, confirm, codes, navigator } = showPromo();
    openSheet();
    expect(screen.getByTestId("promo-code-sheet")).toBeTruthy();
    type(typed);
    confirm();
    expect(codes()).toEqual([handed]);
    // The sheet was pushed above the home, so having nothing left to pop shows that confirming
    // closed it.
    expect(navigator.canPop()).toBe(false);
  });

  it("focuses the field, and closing keeps the text in the row and calls nothing", () => {
    const { field, type, onPromoCode } = showPromo();
    openSheet();
    expect(document.activeElement).toBe(field());
    type("SAVE10");
    fireEvent.click(screen.getByTestId("promo-code-sheet-close"));
    expect(screen.queryByTestId("promo-code-sheet")).toBeNull();
    expect([rowText(), changeButton() !== null, onPromoCode.mock.calls.length]).toEqual([
      "SAVE10",
      true,
      0,
    ]);
    // The change button opens the same sheet again, filled with the text that was never confirmed.
    fireEvent.click(changeButton()!);
    expect(field().value).toBe("SAVE10");
  });

  it("keeps its own text when the applied promo changes later", () => {
    const onPromoCode = vi.fn();
    // Set up by hand instead of through `show`, because the rerender has to keep the same
    // navigator and replace nothing but the promo.
    const navigator = new Navigator({ routes: {}, home: () => null });
    const ui = (promo?: PromoCodeModel) => (
      <KitTestScope texts={TEXTS}>
        <NavigatorContext.Provider value={navigator}>
          <PromoCode accentColor={0xffff2d7d} appliedPromo={promo} onPromoCode={onPromoCode} />
        </NavigatorContext.Provider>
      </KitTestScope>
    );
    const { rerender } = render(ui(new PromoCodeModel({ id: "p1", promoCode: "OLD10" })));
    rerender(ui(new PromoCodeModel({ id: "p2", promoCode: "NEW20" })));
    // The applied promo only seeds the row's text when it mounts; a later prop does not overwrite
    // it.
    expect(rowText()).toBe("OLD10");
  });
});

describe("the out-of-area panel", () => {
  // Raising `revision` on the mounted panel plays the part of the parent's update, and the fake
  // clock makes the hiding time exact.
  function showPanel() {
    const clock = new FakeClock();
    const ui = (revision: number) => (
      <KitTestScope texts={TEXTS}>
        <InAppNotificationPanel revision={revision} clock={clock} />
      </KitTestScope>
    );
    const view = render(ui(0));
    const update = (revision: number) => view.rerender(ui(revision));
    const advance = (ms: number) => act(() => clock.advance(ms));
    return { clock, update, advance, ...view };
  }
  const shown = () => screen.queryByTestId("in-app-notification-panel") !== null;

  it("shows its title and text, and stays until closed while never updated", () => {
    const { advance } = showPanel();
    // This title is not in TEXTS, so it is expected as the panel's own literal, unlike the text
    // checked after it.
    expect(screen.getByText("Address is outside of the delivery area")).toBeTruthy();
    expect(screen.getByText("We deliver near you")).toBeTruthy();
    // A whole minute passes without effect, as mounting alone starts no countdown.
    advance(60_000);
    expect(shown()).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(shown()).toBe(false);
  });

  it("comes back on the parent's update and hides 5 s later", () => {
    const { update, advance } = showPanel();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    update(1);
    expect(shown()).toBe(true);
    // Checks both sides of the limit: still there at 4999 ms, gone at 5000.
    advance(4999);
    expect(shown()).toBe(true);
    advance(1);
    expect(shown()).toBe(false);
  });

  it("stays until 5 s after the second of two updates 3 s apart", () => {
    const { update, advance } = showPanel();
    update(1);
    advance(3000);
    // The second update restarts the countdown. With the first still running the panel would go at
    // 5000 ms; instead it is there at 7999 and gone at 8000.
    update(2);
    advance(4999);
    expect(shown()).toBe(true);
    advance(1);
    expect(shown()).toBe(false);
  });

  it("leaves no timer once gone", () => {
    const { update, unmount, clock } = showPanel();
    update(1);
    // Making sure that one timer is pending first gives the zero after unmounting its meaning.
    expect(clock.pendingCount).toBe(1);
    unmount();
    expect(clock.pendingCount).toBe(0);
  });
});

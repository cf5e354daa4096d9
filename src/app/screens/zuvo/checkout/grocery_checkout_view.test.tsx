// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { Navigator, NavigatorView } from "@/platform/navigation";
import { PromoCodeModel } from "@/app/models/zuvo/promo_code_model";
import { CreditCardDetailsModel } from "@/app/payments";
import { GroceryCharge } from "@/app/screens/zuvo/components/grocery_payment_details_widget";
import { PromotionType_Enum } from "@/protos/api/wallet_pb";
import { GroceryCheckoutView, type GroceryCheckoutViewState } from "./grocery_checkout_view";

// Unmounts the view after each test, because the getBy queries throw when they find two matches.
afterEach(cleanup);

/**
 * The two change links get different texts here, so a query by button name can tell the place link
 * from the payment link.
 */
const TEXTS: Record<string, string> = {
  "groceryCheckoutScreen.addDeliveryAddress": "Add a delivery address",
  "groceryCheckoutScreen.review": "Review",
  "groceryCheckoutScreen.codTitle": "Cash on delivery",
  "groceryCheckoutScreen.cardOnDevliery": "Card on delivery",
  "groceryCheckoutScreen.paymentMethodTitle": "Add a payment method",
  "walletDashboardScreen.change": "Change place",
  "profileScreen.change": "Change payment",
};

const NO_MARKS = { name: false, email: false, place: false, payment: false, terms: false };
/**
 * A state with neither a place nor a payment method. The 75 does not follow from those fields: the
 * view draws the percentage it is handed, and these tests rely on it computing nothing.
 */
const BASE: GroceryCheckoutViewState = {
  percentage: 75,
  marks: NO_MARKS,
  payment: { kind: "add" },
  paymentChosen: false,
  charges: [new GroceryCharge("3 items", "AED 29.00")],
  currency: "AED",
  payable: 2900,
  discount: 0,
};

/**
 * Draws the view over BASE and returns its handler mocks. The merge is shallow, so a test that
 * changes one mark has to pass the whole marks object, which is why NO_MARKS is spread in the
 * table.
 */
function show(state: Partial<GroceryCheckoutViewState>) {
  const handlers = {
    onBack: vi.fn(),
    onChangePlace: vi.fn(),
    onChangePayment: vi.fn(),
    onPromoCode: vi.fn(),
    onReview: vi.fn(),
  };
  const navigator = new Navigator({
    routes: {},
    home: () => (
      <GroceryCheckoutView
        state={{ ...BASE, ...state }}
        {...handlers}
        accountDetails={<p>account</p>}
      />
    ),
  });
  render(
    <KitTestScope texts={TEXTS}>
      <NavigatorView navigator={navigator} />
    </KitTestScope>,
  );
  return handlers;
}

const placeRow = () => screen.getByTestId("addDeliveryAddress");
/**
 * Reads the asset path from the picture's data-asset attribute.
 */
const placeIcon = () => placeRow().querySelector("img")!.dataset.asset;

describe("the grocery checkout view", () => {
  // The marked case has an empty placeText, which still counts as a selected place: the row shows
  // the empty text instead of the prompt, the change link stays, and the red icon wins over the
  // black one.
  it.each([
    ["no place", {}, "ic_purple_home", "Add a delivery address", false],
    ["a place", { placeText: "Marina Walk 12" }, "ic_black_home", "Marina Walk 12", true],
    [
      "a marked place",
      { placeText: "", marks: { ...NO_MARKS, place: true } },
      "ic_red_home",
      "",
      true,
    ],
  ] as const)("with %s shows its icon, text and change link", (_case, state, icon, text, link) => {
    const handlers = show(state);
    expect(placeIcon()).toBe(`assets/images/icons/${icon}.png`);
    expect(placeRow().textContent).toBe(text);
    expect(screen.queryByRole("button", { name: "Change place" }) !== null).toBe(link);
    // The row itself opens the place choice in all three cases, so a customer without a place can
    // start there although no link is shown.
    fireEvent.click(placeRow());
    expect(handlers.onChangePlace).toHaveBeenCalledOnce();
  });

  it.each([
    [{ kind: "card", card: new CreditCardDetailsModel("c1", "VISA", "4242", "") }, "4242"],
    [{ kind: "cash" }, "Cash on delivery"],
    [{ kind: "cardOnDelivery" }, "Card on delivery"],
    [{ kind: "add" }, "Add a payment method"],
  ] as const)("shows the payment row %o", (payment, text) => {
    // The flag is passed beside the row because the view does not derive one from the other.
    show({ payment, paymentChosen: payment.kind !== "add" });
    // The pattern matches part of a text, so the card's digits are found whatever the card view
    // prints around them.
    expect(screen.getByText(new RegExp(text))).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Change payment" }) !== null).toBe(
      payment.kind !== "add",
    );
  });

  it("titles the review button with the payable amount and shows the promo taken off", () => {
    const promo = new PromoCodeModel({
      promoCode: "ZUVO15",
      promoCodeType: PromotionType_Enum.FIXED_VALUE,
      value: 500,
    });
    // The discount and the payable amount are given separately: 500 shows as "- AED 5.00" and 2400
    // as "AED 24.00" on the button. The view does not subtract one from the other.
    const handlers = show({ promo, discount: 500, payable: 2400 });
    const review = screen.getByTestId("zuvoCheckout");
    expect(review.textContent).toContain("AED 24.00");
    expect(review.textContent).toContain("Review");
    expect(screen.getByTestId("grocery-promo-discount").textContent).toBe("- AED 5.00");
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("75");
    fireEvent.click(review);
    expect(handlers.onReview).toHaveBeenCalledOnce();
  });

  it("shows no promo row without a code", () => {
    // The model is present but has no code, so this fails if the row is ever shown for the mere
    // presence of a promo object.
    show({ promo: new PromoCodeModel() });
    expect(screen.queryByTestId("grocery-promo-row")).toBeNull();
  });
});

// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PaymentMethodHelper } from "@/app/payments";
import { Localization, LocalizationScope } from "@/commons/localization/localization";
import {
  CreditCardDetails_Brand as Brand,
  PaymentMethodSchema,
  PaymentMethodType,
} from "@/protos/api/payment_method_pb";
import { AvailablePlanResponse_PlanSchema } from "@/protos/api/wallet_pb";
import { PlanPaymentPanel } from "./plan_payment_panel";
import { planPanelHeight } from "./plans_rules";

afterEach(cleanup);

/**
 * The details case has to be "creditCard" for the card fields to be set. Expiry month 3 of 2031 is
 * what the rows print as "03/31".
 */
const card = (id: string, last4: string, cardHolder: string) =>
  create(PaymentMethodSchema, {
    id,
    type: PaymentMethodType.CREDIT_CARD,
    details: {
      case: "creditCard",
      value: { last4, brand: Brand.VISA, expiryMonth: 3, expiryYear: 2031, cardHolder },
    },
  });
/**
 * The scaled price 9950 has a fractional part on purpose: the pay button must show 99.5, not the
 * whole 99 of the plan row.
 */
const PLAN = create(AvailablePlanResponse_PlanSchema, {
  id: "p",
  code: "Unlimited",
  priceScaled: 9950,
  details: { Currency: "AED" },
});
/**
 * The second card has no holder, so its row must fall back to the placeholder text.
 */
const TWO_CARDS = [card("pm-1", "1111", "Layla"), card("pm-2", "2222", "")];
// With the wallet fix off every method has a row, as the panel lists them.
const everyMethod = { useLatestPaymentMethodInWallet: false };

describe("the plan payment panel", () => {
  // No helper gives 0, one active method 450, and more than one 610. The heights come from
  // planPanelHeight alone; nothing is rendered here.
  it.each<[string, PaymentMethodHelper | undefined, number]>([
    ["before the methods arrive", undefined, 0],
    ["with one method", new PaymentMethodHelper([card("pm-1", "1111", "")], everyMethod), 450],
    ["with two methods", new PaymentMethodHelper(TWO_CARDS, everyMethod), 610],
  ])("is %s %i high", (_name, helper, height) => {
    expect(planPanelHeight(helper)).toBe(height);
  });

  it("shows each method's own card, says the default is charged, and selects by row", () => {
    // The spy stands in for the owner, which holds the selection; the panel only reports taps.
    const onSelect = vi.fn();
    render(
      <LocalizationScope
        localization={
          new Localization("en", {
            "addPlansScreen.creditCardDigits": "Card ending in ",
            "addPlansScreen.creditCardPlaceholder": "Card holder",
            "addPlansScreen.pay": "Pay ",
          })
        }
      >
        <PlanPaymentPanel
          plan={PLAN}
          helper={new PaymentMethodHelper(TWO_CARDS, everyMethod)}
          selectedMethod={TWO_CARDS[0]}
          onSelect={onSelect}
          onPay={() => {}}
          onClose={() => {}}
        />
      </LocalizationScope>,
    );
    const first = screen.getByTestId("planMethod-pm-1");
    const second = screen.getByTestId("planMethod-pm-2");
    // textContent joins the pieces without separators: the digits label, the last four digits, the
    // holder and the expiry.
    expect(first.textContent).toBe("Card ending in 1111Layla03/31");
    expect(second.textContent).toBe("Card ending in 2222Card holder03/31");
    // Pressed because its id equals that of the selected method passed in.
    expect(first.getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("planDefaultMethodNote")).toBeDefined();
    fireEvent.click(second);
    // The second method is reported although the first stays selected in the props.
    expect(onSelect).toHaveBeenCalledWith(TWO_CARDS[1]);
    // The two escapes are the Unicode isolate marks around the price, so the expected text must
    // contain them as well.
    expect(screen.getByTestId("planPay").textContent).toContain("Pay \u2068AED 99.5\u2069");
  });
});

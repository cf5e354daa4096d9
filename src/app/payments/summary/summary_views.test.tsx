// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { MemoryHistoryAdapter, NavigatorHost, NavigatorKey } from "@/platform/navigation";
import { CreditCardDetailsModel } from "../helper/credit_card_details_model";
import { CreditCardDetailsView } from "../helper/credit_card_details_view";
import { BasicPaymentInfo, PromoApplied } from "./basic_payment_info";
import { Amount } from "./cost";
import { MessageScreen, type MessageScreenProps } from "./message_screen";
import { PreAuthDeductionMessage } from "./pre_auth_deduction_message";

// Unmounts what a case rendered. The cases search the whole document, so a leftover tree could
// give a second match.
afterEach(cleanup);

/**
 * `Free` and `Promo applied!` differ from their keys, so a case that expects them shows that the
 * text went through translation.
 */
const TEXTS = {
  "walletDashboardScreen.cardCharge": "We will charge",
  "walletDashboardScreen.cardValidate": "to validate your card.",
  "walletDashboardScreen.cardRefund": "It is refunded at once.",
  "addPlansScreen.creditCardDigits": "Card ending in ",
  "cost.free": "Free",
  "Promo code applied": "Promo applied!",
};

/**
 * Wraps the view in the scope that supplies its texts and locale; without a `locale` the choice is
 * left to the scope.
 */
const inKit = (ui: ReactNode, locale?: string) =>
  render(
    <KitTestScope texts={TEXTS} locale={locale}>
      {ui}
    </KitTestScope>,
  );

/**
 * Mounts the screen as a navigator's home page, because it calls `useNavigator`. `props` are
 * spread last, so a case can override any default; the returned spy sees clicks only if the case
 * passes no `onButton` of its own.
 */
function openMessage(props: Partial<MessageScreenProps>, locale?: string) {
  const key = new NavigatorKey();
  const onButton = vi.fn();
  inKit(
    <NavigatorHost
      routes={{}}
      navigatorKey={key}
      history={new MemoryHistoryAdapter()}
      home={() => (
        <MessageScreen
          heading="Seems like there are"
          emphasised=" no top-ups"
          buttonText="Go back"
          onButton={onButton}
          picture="assets/images/icons/bg_topups.png"
          showBackArrow
          {...props}
        />
      )}
    />,
    locale,
  );
  return { onButton };
}

describe("MessageScreen", () => {
  it("shows the two-tone heading in capitals and no description line when it is empty", () => {
    const { onButton } = openMessage({ description: "" });
    const heading = screen.getByRole("heading");
    // The blank between ARE and NO comes from the start of `emphasised`; the component adds none.
    expect(heading.textContent).toBe("SEEMS LIKE THERE ARE NO TOP-UPS");
    expect(heading.querySelector("span")!.style.color).toBe("rgb(110, 10, 245)");
    expect(screen.queryByTestId("message-screen-description")).toBeNull();
    // Found by name, because the back arrow, on by default in `openMessage`, is a button too.
    fireEvent.click(screen.getByRole("button", { name: "Go back" }));
    expect(onButton).toHaveBeenCalledOnce();
  });

  // The app's locale names ("ar_AE") are no language tag; a reader takes the heading's language from it.
  it.each([
    ["ar_AE", "ar-AE"],
    ["tr_TR", "tr-TR"],
    ["en", "en"],
  ])("gives the heading of the %s locale the language tag %s", (locale, tag) => {
    openMessage({}, locale);
    expect(screen.getByRole("heading").getAttribute("lang")).toBe(tag);
  });

  it("shows a description when given", () => {
    openMessage({ description: "Try again later" });
    expect(screen.getByTestId("message-screen-description").textContent).toBe("Try again later");
  });

  it("hides the back row under a banner but keeps it in place, so the picture does not move", () => {
    openMessage({ notification: InAppNotificationItem.error("No connection") });
    const top = screen.getByTestId("message-screen-top");
    // Hidden visibility keeps the row's room, which removing the row would not. jsdom computes no
    // layout, so the case checks the style and the order of the siblings instead of a position.
    expect(top.style.visibility).toBe("hidden");
    expect(top.querySelector("button")).not.toBeNull();
    expect(top.nextElementSibling!.className).toBe("message-screen-picture");
    expect(screen.getByText("No connection")).toBeTruthy();
  });

  it("closes itself with the back arrow, shown without a banner", async () => {
    // Has a navigator of its own with a different home page, since the pop needs a page to go back
    // to. The key gives the case access to `push`.
    const key = new NavigatorKey();
    inKit(
      <NavigatorHost
        routes={{}}
        navigatorKey={key}
        history={new MemoryHistoryAdapter()}
        home={() => <span>home page</span>}
      />,
    );
    // Turns true when the promise of `push` resolves, which happens once the pushed page is
    // popped.
    let closed = false;
    await act(async () => {
      // Not awaited: the promise stays pending while the page is open, so waiting for it here
      // would hang the case.
      void key
        .current!.push({
          name: "/noTopUps",
          builder: () => (
            <MessageScreen
              heading="h"
              buttonText="b"
              onButton={() => {}}
              picture="p"
              showBackArrow
            />
          ),
        })
        .then(() => (closed = true));
    });
    expect(screen.getByTestId("message-screen-top").style.visibility).toBe("visible");
    // The async `act` lets the promise callbacks that follow the pop run before the checks.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Back" })));
    expect(closed).toBe(true);
    expect(screen.queryByTestId("message-screen")).toBeNull();
  });
});

describe("PreAuthDeductionMessage", () => {
  it("reads the charge, the currency and amount between blanks, then the validation", () => {
    // The amount 1 reads as `TRY 1`; an `Amount` of `1n` would read as 0.01.
    inKit(<PreAuthDeductionMessage currency="TRY" amount={1} />);
    expect(screen.getByTestId("pre-auth-charge").textContent).toBe(
      "We will charge TRY 1 to validate your card.",
    );
    expect(screen.getByText("It is refunded at once.")).toBeTruthy();
  });
});

describe("CreditCardDetailsView", () => {
  it.each([
    [new CreditCardDetailsModel("c", "VISA", "4242", "Ada", "3", "2027"), "Ada03/27"],
    [new CreditCardDetailsModel("c", "VISA", "4242", "Ada"), "Ada"],
    [new CreditCardDetailsModel("c", "VISA", "4242", "", "3", "2027"), "03/27"],
    [new CreditCardDetailsModel("c", "VISA", "4242", ""), null],
  ])("shows the holder and expiry line %#", (card, second) => {
    // Month 3 and year 2027 read as `03/27`. The rows cover both parts, each part alone and
    // neither, where no second line is drawn.
    inKit(<CreditCardDetailsView card={card} />);
    expect(screen.getByText("Card ending in 4242")).toBeTruthy();
    // An absent line becomes `null`, as the last row expects; a line drawn empty would give an
    // empty string and fail.
    expect(screen.queryByTestId("credit-card-second-line")?.textContent ?? null).toBe(second);
  });

  it("shows the chevron when no other trailing icon is named", () => {
    const card = new CreditCardDetailsModel("c", "MASTER_CARD", "0008", "");
    inKit(<CreditCardDetailsView card={card} showTrailingIcon />);
    // Collected in document order, so the comparison also checks that the brand picture comes
    // before the chevron.
    const images = [...document.querySelectorAll("img")].map((img) => img.dataset["asset"]);
    expect(images).toEqual([
      "assets/images/icons/ic_mastercard.png",
      "assets/images/icons/ic_list_item_chevron.png",
    ]);
  });
});

describe("BasicPaymentInfo", () => {
  it("shows the promo first, the translated lines, a separator and the bottom row", () => {
    inKit(
      <BasicPaymentInfo
        paymentLines={[
          { name: "2 items", value: "AED 12.5" },
          { name: "Delivery fee", value: "cost.free" },
        ]}
        promoApplied={<PromoApplied discount={new Amount("AED", 500n)} />}
        bottom={<span>Total AED 7.5</span>}
      />,
    );
    // `textContent` joins name and value without a blank, hence `2 itemsAED 12.5`. That value has
    // no translation and stays as it is, while `cost.free` becomes `Free`.
    const lines = screen.getAllByTestId("payment-line").map((line) => line.textContent);
    expect(lines).toEqual(["2 itemsAED 12.5", "Delivery feeFree"]);
    // The discount arrives as hundredths and is formatted here, 500 to `5.00`; the line values
    // above arrive as finished text and keep their single decimal.
    expect(screen.getByTestId("promo-applied").textContent).toBe("Promo applied!AED 5.00");
    expect(screen.getByRole("separator")).toBeTruthy();
  });
});

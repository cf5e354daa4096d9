// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DatePicker } from "@/app/components/date_picker/date_picker";
import { DeliveryDay, DeliveryTime } from "@/app/models/delivery_day";
import { CreditCardDetailsModel } from "@/app/payments/helper/credit_card_details_model";
import { PanelController } from "@/commons/components/panel_controller";
import { renderInKit } from "@/commons/components/kit_test_scope";
import english from "../../../../../../public/lang/en.json";
import { DeliveryTimeSheet } from "./delivery_time_sheet";
import { MyDrovoCheckoutSummary, MyDrovoPaymentSummaryWidget } from "./my_drovo_checkout_views";

afterEach(cleanup);

const texts = english as Record<string, string>;
/**
 * Finds a day's button by its label, where \w* allows an ending such as "5th". It also allows more
 * digits, so 1, 2 or 3 would match several days of March and getByRole would throw; the tests use
 * 4 and up.
 */
const day = (date: number) =>
  // The sheet is closed in these tests, so its contents are hidden from the accessibility tree.
  screen.getByRole("button", { name: new RegExp(`March ${date}\\w*, 2024`), hidden: true });

describe("DatePicker", () => {
  it("reports a day as its midnight, the range's ends as themselves, and nothing up to the bound", () => {
    // Both ends carry a time of day, which makes it visible whether a click reports the given date
    // or a midnight.
    const first = new Date(2024, 2, 5, 10, 30);
    const last = new Date(2024, 2, 20, 18, 15);
    const onChange = vi.fn();
    renderInKit(
      <DatePicker
        firstDate={first}
        lastDate={last}
        boundDate={new Date(2024, 2, 4, 12)}
        onChange={onChange}
      />,
    );
    fireEvent.click(day(5));
    fireEvent.click(day(12));
    fireEvent.click(day(20));
    // The 5th comes back as 10:30 and the 20th as 18:15, just as they were passed in, while the
    // 12th, inside the range, comes back as 00:00.
    expect(onChange.mock.calls.map(([date]) => date)).toEqual([first, new Date(2024, 2, 12), last]);
    // Before the first date, and the bound's own day, cannot be picked.
    expect((day(4) as HTMLButtonElement).disabled).toBe(true);
    // The 21st lies after the last date, so the range is closed at that end too.
    expect((day(21) as HTMLButtonElement).disabled).toBe(true);
  });
});

/**
 * Wraps the sheet with a controller that is created once and kept across renders. Only 6 and 7
 * March get slots, three of three hours each, so any other day that can be picked leads to the
 * message that there are none.
 */
function Sheet({ onReport }: { onReport: (date: Date, slot: DeliveryTime) => void }) {
  const [controller] = useState(() => new PanelController());
  const days = [6, 7].map(
    (date) =>
      new DeliveryDay(new Date(2024, 2, date), [
        new DeliveryTime(new Date(2024, 2, date, 9), new Date(2024, 2, date, 12)),
        new DeliveryTime(new Date(2024, 2, date, 12), new Date(2024, 2, date, 15)),
        new DeliveryTime(new Date(2024, 2, date, 15), new Date(2024, 2, date, 18)),
      ]),
  );
  // The range runs from January to April, but the bound of 5 March is what limits the early days:
  // the 5th itself is disabled and the 6th is the first that can be picked.
  return (
    <DeliveryTimeSheet
      controller={controller}
      firstDate={new Date(2024, 0, 20, 8)}
      lastDate={new Date(2024, 3, 4, 8)}
      boundDate={new Date(2024, 2, 5, 8)}
      deliveryDays={days}
      onReport={onReport}
    />
  );
}

describe("DeliveryTimeSheet", () => {
  it("waits for a day and a slot, clears the slot on another day, and says when a day has none", () => {
    const onReport = vi.fn();
    renderInKit(<Sheet onReport={onReport} />, { texts });
    // A function rather than a stored element, so every check looks the button up again after the
    // latest render.
    const select = () => screen.getByTestId("selectDeliveryDateAndTime");
    const sheet = screen.getByTestId("deliveryTimeSheet");
    expect(select().getAttribute("aria-disabled")).toBe("true");
    expect((day(5) as HTMLButtonElement).disabled).toBe(true);

    fireEvent.click(day(6));
    const chips = within(sheet).getAllByTestId("timeslotChip");
    expect(chips.map((chip) => chip.textContent)).toEqual([
      "09:00 AM - 12:00 PM",
      "12:00 PM - 03:00 PM",
      "03:00 PM - 06:00 PM",
    ]);
    expect(sheet.dataset.height).toBe("676");
    // A day alone is not enough, so the button stays disabled until a slot is chosen as well.
    expect(select().getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(chips[1]!);
    // Once enabled, the button has no aria-disabled attribute at all, which is why null is
    // expected and not "false".
    expect(select().getAttribute("aria-disabled")).toBeNull();

    fireEvent.click(day(7));
    // The 7th offers the same hours as the 6th, yet the slot chosen before must not carry over. No
    // chip is pressed and the button is disabled again.
    expect(
      within(sheet)
        .getAllByTestId("timeslotChip")
        .some((chip) => chip.ariaPressed === "true"),
    ).toBe(false);
    expect(select().getAttribute("aria-disabled")).toBe("true");

    fireEvent.click(day(8));
    expect(screen.getByTestId("timeslotUnavailable").textContent).toContain(
      texts["myDrovoCheckoutScreen.timeslotUnavailable"]!,
    );
    // The sheet gives a smaller height for a day without slots, 631 where it was 676 with them.
    expect(sheet.dataset.height).toBe("631");

    // Going back from an empty day must leave the sheet usable: the 7th and its first slot can be
    // chosen and sent.
    fireEvent.click(day(7));
    fireEvent.click(within(sheet).getAllByTestId("timeslotChip")[0]!);
    fireEvent.click(select());
    // The arguments are compared by content, so newly built objects match. The day arrives as
    // midnight of the 7th, and the slot carries its own start at 9:00 and end at 12:00.
    expect(onReport).toHaveBeenCalledWith(
      new Date(2024, 2, 7),
      new DeliveryTime(new Date(2024, 2, 7, 9), new Date(2024, 2, 7, 12)),
    );
  });
});

describe("the confirm-and-pay views", () => {
  it("shows the price with its cents: 150 reads AED 1.50", () => {
    renderInKit(
      <MyDrovoCheckoutSummary
        controller={new PanelController()}
        plan={{ priceScaled: 150, currency: "AED" }}
        fullName="Rana Haddad"
        phoneNumber="+971500000001"
        placeText="Marina Walk"
        dateText="Tue 5, Mar 2024"
        card={undefined}
        vehicleName="Drovo Go"
        amountText="AED 1.50"
        onConfirm={() => {}}
      />,
      { texts },
    );
    // The invisible characters around the amount are Unicode isolates. They keep its direction
    // apart from the surrounding text, and the match fails without them.
    expect(screen.getByTestId("myDrovoConfirmPay").textContent).toContain(
      `${texts["confirmPayment.confirmAndPay"]} \u2068AED 1.50\u2069`,
    );
    expect(screen.getByTestId("paymentTotal").textContent).toContain("AED 1.50");
  });

  // Each row gives a card and the second line expected for it, with null for no line at all. Month
  // "7" and year "2030" read 07/30, and a missing holder is replaced by the placeholder text as
  // soon as there is an expiry.
  it.each([
    ["without holder and expiry", new CreditCardDetailsModel("m", "visa", "4242", ""), null],
    [
      "with an expiry but no holder",
      new CreditCardDetailsModel("m", "visa", "4242", "", "7", "2030"),
      `${texts["addPlansScreen.creditCardPlaceholder"]}07/30`,
    ],
    [
      "with both",
      new CreditCardDetailsModel("m", "visa", "4242", "Rana Haddad", "7", "2030"),
      "Rana Haddad07/30",
    ],
  ])("a card %s: the masked number, then %j", (_, card, second) => {
    renderInKit(
      <MyDrovoPaymentSummaryWidget
        total="AED 1.50"
        currency="AED"
        card={card}
        vehicleName="Go"
        amountText="AED 1.50"
      />,
      { texts },
    );
    expect(screen.getByTestId("maskedNumber").textContent).toContain("**** **** **** 4242");
    // A missing element gives undefined through the optional chain, and ?? turns it into the null
    // used in the first row.
    expect(screen.queryByTestId("cardSecondLine")?.textContent ?? null).toBe(second);
    expect(screen.queryByTestId("cashWidget")).toBeNull();
  });

  // With card undefined the summary falls back to cash, and the tag joins the currency and its
  // label without a space.
  it("without a card shows the cash tag with the currency", () => {
    renderInKit(
      <MyDrovoPaymentSummaryWidget
        total="AED 1.50"
        currency="AED"
        card={undefined}
        vehicleName="Go"
        amountText="AED 1.50"
      />,
      { texts },
    );
    expect(screen.getByTestId("cashWidget").textContent).toContain(
      `AED${texts["myDrovoCheckoutScreen.cashOnDelivery"]}`,
    );
  });
});

// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { PickResult } from "@/app/external_library/location_picker";
import { MendoOrderObject } from "@/app/models/mendo_order_object";
import { User } from "@/app/models/user";
import { PricingRangeSchema } from "@/protos/api/order_pb";
import { MendoBuyDeliveryDetails } from "./mendo_buy/mendo_buy_delivery_details";
import { MendoBuyOrderDetails } from "./mendo_buy/mendo_buy_order_details";
import { MendoDeliveryDeliveryDetails } from "./mendo_delivery/mendo_delivery_delivery_details";
import { MendoDeliveryOrderDetails } from "./mendo_delivery/mendo_delivery_order_details";

// Several cases render rows with the same test ids, and getByTestId throws on more than one match,
// so each case must start from an empty page.
afterEach(cleanup);

/**
 * The leading space in the first text matters, because the component puts the count directly in
 * front of it.
 */
const TEXTS = {
  "mendoFlow.itemsAdded": " items added",
  "mendoFlow.nearbyAddress": "A nearby shop",
};

const inScope = (ui: ReactNode) => <KitTestScope texts={TEXTS}>{ui}</KitTestScope>;
/**
 * Reads the description part of one row. A missing row throws in getByTestId, while a row without
 * a description element gives "", so an expected "" does not prove that the element exists.
 */
const value = (testId: string) =>
  screen.getByTestId(testId).querySelector("[data-testid=checkout-detail-description]")
    ?.textContent ?? "";
/**
 * Starts from a fresh order each time, so fields a case does not name keep the model's defaults
 * and nothing leaks between cases.
 */
const order = (fields: Partial<MendoOrderObject>) => Object.assign(new MendoOrderObject(), fields);
const nothing = () => {};

describe("the buy errand's order details", () => {
  // Renders with a fixed count and range, so only the notes vary, and returns the spies along with
  // the live notes element.
  function showBuy(notes?: string) {
    const onNotesChanged = vi.fn();
    const onEditItems = vi.fn();
    render(
      inScope(
        <MendoBuyOrderDetails
          itemCount={3}
          onEditItems={onEditItems}
          priceRange={create(PricingRangeSchema, {
            minPrice: 2000,
            maxPrice: 5000,
            currency: "AED",
          })}
          onEditPriceRange={nothing}
          notes={notes}
          onNotesChanged={onNotesChanged}
        />,
      ),
    );
    return {
      onNotesChanged,
      onEditItems,
      notes: screen.getByTestId("mendo-checkout-notes") as HTMLTextAreaElement,
    };
  }

  it("writes the count against its text and the range in its shortest form", () => {
    const { onEditItems } = showBuy();
    expect(value("mendo-items-row")).toBe("3 items added");
    // The amounts are divided by 100 and keep one decimal here: 2000 becomes 20.0 and 5000 becomes
    // 50.0, followed by the currency.
    expect(value("mendo-range-row")).toBe("20.0 - 50.0 AED");
    fireEvent.click(screen.getByTestId("mendo-items-row"));
    expect(onEditItems).toHaveBeenCalledTimes(1);
  });

  // Undefined notes must give an empty field, not the word "undefined"; stored notes must appear
  // unchanged.
  it.each([
    [undefined, ""],
    ["Semi-skimmed milk", "Semi-skimmed milk"],
  ])("a reopened checkout's notes field starts with the stored notes %j", (stored, shown) => {
    const { notes, onNotesChanged } = showBuy(stored);
    expect(notes.value).toBe(shown);
    // One change event carries the whole new text, so the callback gets the full notes and not
    // just the added part.
    fireEvent.change(notes, { target: { value: "Ring twice" } });
    expect(onNotesChanged).toHaveBeenLastCalledWith("Ring twice");
  });
});

describe("the delivery details", () => {
  // The three texts differ on purpose, so an assertion reveals which field a row chose: "Home" for
  // the name, "Marina Walk 1, Dubai" for the formatted address, "Marina Walk 1" for the textual
  // one.
  const home = new PickResult({
    textualAddress: "Marina Walk 1",
    formattedAddress: "Marina Walk 1, Dubai",
    name: "Home",
  });
  const layla = new User({ id: "u1", phoneNumber: "+971501234567", fullName: "Layla Haddad" });

  // Each entry holds a case name, the order's fields, the expected text by row id, and the ids of
  // rows that must not be rendered.
  it.each<[string, Partial<MendoOrderObject>, Record<string, string>, string[]]>([
    [
      "no buy place, a named delivery place, a user",
      { deliveryLocation: home, user: layla },
      {
        "mendo-buy-place-row": "A nearby shop",
        "mendo-delivery-place-row": "Home",
        "mendo-user-name-row": "Layla Haddad",
        "mendo-user-phone-row": "+971501234567",
      },
      [],
    ],
    [
      "a buy place, an unnamed delivery place, no user",
      {
        buyLocation: new PickResult({ textualAddress: "Spinneys, JLT" }),
        deliveryLocation: new PickResult({ textualAddress: "Cluster D" }),
      },
      { "mendo-buy-place-row": "Spinneys, JLT", "mendo-delivery-place-row": "Cluster D" },
      ["mendo-user-name-row", "mendo-user-phone-row"],
    ],
  ])("buy: %s", (_, fields, values, absent) => {
    render(
      inScope(
        <MendoBuyDeliveryDetails
          order={order(fields)}
          onChangeDeliveryPlace={nothing}
          onEditBuyPlace={nothing}
        />,
      ),
    );
    for (const [row, text] of Object.entries(values)) expect(value(row)).toBe(text);
    // queryByTestId returns null for a missing row, where getByTestId would throw before the
    // assertion ran.
    for (const row of absent) expect(screen.queryByTestId(row)).toBeNull();
  });

  // The pick-up row prefers the pick-up's own text and falls back to the current location. The
  // second case has a pick-up object without text, so checking only that the object exists would
  // fail it; with neither place the row is empty.
  it.each<[string, Partial<MendoOrderObject>, string]>([
    [
      "a pick-up with its text",
      { pickupLocation: home, currentLocation: new PickResult({ textualAddress: "Here" }) },
      "Marina Walk 1",
    ],
    [
      "a pick-up without text",
      {
        pickupLocation: new PickResult({}),
        currentLocation: new PickResult({ textualAddress: "Here" }),
      },
      "Here",
    ],
    ["neither", {}, ""],
  ])("delivery: %s", (_, fields, pickup) => {
    const onEditPickup = vi.fn();
    const onEditDropOff = vi.fn();
    render(
      inScope(
        <MendoDeliveryDeliveryDetails
          order={order({
            ...fields,
            senderName: "Layla",
            dropOffLocation: home,
            recipientNumber: "0509876543",
          })}
          onEditDropOff={onEditDropOff}
          onEditPickup={onEditPickup}
        />,
      ),
    );
    expect(value("mendo-pickup-place-row")).toBe(pickup);
    expect(value("mendo-sender-name-row")).toBe("Layla");
    // The same place reads "Marina Walk 1" as a pick-up but "Marina Walk 1, Dubai" as a drop-off,
    // because the two rows take different address fields.
    expect(value("mendo-drop-off-place-row")).toBe("Marina Walk 1, Dubai");
    expect(value("mendo-recipient-number-row")).toBe("0509876543");
    fireEvent.click(screen.getByTestId("mendo-sender-number-row"));
    fireEvent.click(screen.getByTestId("mendo-recipient-name-row"));
    // One click in the sender's rows and one in the recipient's must reach separate callbacks; if
    // both ran the same one, the counts would be 2 and 0.
    expect([onEditPickup.mock.calls.length, onEditDropOff.mock.calls.length]).toEqual([1, 1]);
  });

  // Only undefined hides the row. An empty string counts as notes that are present, so a plain
  // truthiness check in the component would break the second case.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ["", true],
    ["Fragile", true],
  ])("delivery notes %j: row shown %s", (notes, shown) => {
    render(inScope(<MendoDeliveryOrderDetails notes={notes} onEdit={nothing} />));
    expect(screen.queryByTestId("mendo-notes-row") !== null).toBe(shown);
  });
});

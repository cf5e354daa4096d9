// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Localization, LocalizationScope } from "@/commons/localization/localization";
import { PickResult } from "@/app/models/pick_result";
import { LocationBottomSheet } from "./location_bottom_sheet";

// Without this, sheets from earlier tests would stay in the document and the test id queries would
// find several matches.
afterEach(cleanup);

const english = new Localization("en", {
  "myDrovoDeliveryLocation.additionalInstructions": "Additional instructions",
  "myDrovoDeliveryLocation.home": "Home",
  "myDrovoDeliveryLocation.office": "Office",
  "myDrovoDeliveryLocation.confrimAddress": "Confirm address",
});
/**
 * The same keys with different words, so a stored label shows whether it came from the displayed
 * text.
 */
const turkish = new Localization("tr", {
  "myDrovoDeliveryLocation.home": "Ev",
  "myDrovoDeliveryLocation.office": "Ofis",
  "myDrovoDeliveryLocation.confrimAddress": "Adresi onayla",
});

/**
 * Passing undefined as the place selects the default one, which lets a test change only the
 * language. The place is returned because confirming writes into that very object.
 */
function open(place = new PickResult({ name: "Palm Arcade" }), texts = english) {
  const onConfirm = vi.fn();
  const onClose = vi.fn();
  render(
    <LocalizationScope localization={texts}>
      <LocationBottomSheet pickResult={place} onConfirm={onConfirm} onClose={onClose} />
    </LocalizationScope>,
  );
  return { place, onConfirm, onClose };
}

const instructions = () => screen.getByTestId("location-sheet-instructions");
/**
 * The test id sits on the label around the field, so the textarea has to be looked up inside it.
 */
const typeInstructions = (text: string) =>
  fireEvent.change(instructions().querySelector("textarea")!, { target: { value: text } });
const confirm = () => fireEvent.click(screen.getByTestId("location-sheet-confirm"));
const chip = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

describe("the delivery details sheet", () => {
  // Targets are functions because the rows are built before any sheet is rendered. The last value
  // tells whether the instructions field keeps its focus.
  it.each<[string, () => Element, boolean]>([
    [
      "the space between the fields",
      () => screen.getByTestId("location-bottom-sheet").querySelector(".location-sheet-body")!,
      false,
    ],
    ["a label chip", () => screen.getByRole("button", { name: "Home" }), false],
    ["the confirm button", () => screen.getByTestId("location-sheet-confirm"), false],
    ["the instructions field", () => instructions().querySelector("textarea")!, true],
    ["the address field", () => screen.getByTestId("location-sheet-address"), true],
  ])("a tap on %s keeps the keyboard up (%s)", (_, target, kept) => {
    open();
    const field = instructions().querySelector("textarea")!;
    field.focus();
    // A dispatched pointer event moves no focus on its own, so a lost focus can only come from the
    // sheet's handler.
    fireEvent.pointerDown(target());
    expect(document.activeElement === field).toBe(kept);
  });

  it("refuses empty instructions until one character is typed", () => {
    const { place, onConfirm } = open();
    confirm();
    expect(instructions().textContent).toContain("Additional instructions is required");
    expect(instructions().dataset.error).toBe("true");
    expect(onConfirm).not.toHaveBeenCalled();
    // A refused confirmation leaves the place untouched, as the answers are written only after the
    // check.
    expect(place.additionalInstructions).toBeUndefined();

    typeInstructions("x");
    expect(instructions().dataset.error).toBe("false");
    expect(instructions().textContent).toContain("Additional instructions");
  });

  // The chips behave as one optional choice: Office replaces Home, and a second tap on Home takes
  // it back to undefined.
  it.each<[string, string[], string | undefined]>([
    ["no label", [], undefined],
    ["home then office", ["Home", "Office"], "Office"],
    ["home tapped twice", ["Home", "Home"], undefined],
  ])("confirms the same place with the instructions as typed and %s", (_, taps, label) => {
    const { place, onConfirm } = open();
    // A single space is enough, as only the empty string is refused, and it is stored without
    // trimming.
    typeInstructions(" ");
    for (const name of taps) chip(name);
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(place);
    // Reading from the place that was passed in shows that the answers were written into it and
    // not into a copy.
    expect([place.additionalInstructions, place.label]).toEqual([" ", label]);
  });

  it("stores the label in the language in use", () => {
    const { place } = open(undefined, turkish);
    typeInstructions("Kapı 3");
    chip("Ev");
    fireEvent.click(screen.getByTestId("location-sheet-confirm"));
    // The label is the chip's displayed word, so a Turkish sheet stores "Ev" where an English one
    // stores "Home".
    expect(place.label).toBe("Ev");
  });

  // The rows follow the order of preference: name, then formatted address, then a fixed text when
  // the place has neither.
  it.each([
    [new PickResult({ name: "Palm Arcade", formattedAddress: "Coral St" }), "Palm Arcade"],
    [new PickResult({ formattedAddress: "Coral St" }), "Coral St"],
    [new PickResult(), "Address not available"],
  ])("shows the address read only", (place, shown) => {
    open(place);
    const field = screen.getByTestId("location-sheet-address").querySelector("textarea")!;
    expect([field.value, field.readOnly]).toEqual([shown, true]);
  });

  it("closes with its icon without confirming", () => {
    const { onConfirm, onClose } = open();
    typeInstructions("Door 3");
    // Instructions are typed first so that a confirmation would have been accepted; closing must
    // still not trigger one.
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

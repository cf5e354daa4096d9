// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { useReducer, useSyncExternalStore } from "react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { renderInKit } from "@/commons/components/kit_test_scope";
import { TextEditingController } from "@/commons/components/text_editing_controller";
import { DrovoDateSelector } from "./drovo_date_selector";
import { DrovoFormField } from "./drovo_form_field";
import { DrovoItemSelector } from "./drovo_item_selector";
import { IdType } from "./id_type";
import { UnderlinedLabelledRadio } from "./underlined_labelled_radio";
import { ValueListener } from "./value_listener";

// Unmounts each test's tree, so that queries by test id or placeholder do not meet elements of an
// earlier test.
afterEach(cleanup);

const TEXTS = {
  "k.gender": "Gender",
  "k.genderHint": "Choose",
  "k.male": "Male",
  "k.female": "Female",
};

/** A screen owning one listener, rebuilt by it as the sign-up screens are. */
function useOwnedListener<T>(): ValueListener<T> {
  // The count itself is never read; raising it is what makes React render the screen again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The reducer returns its state unchanged, so the same listener lasts across renders. A new one
  // at each render would lose the picked value.
  const [listener] = useReducer(
    (l: ValueListener<T>) => l,
    undefined,
    () =>
      new ValueListener<T>({
        // The value is set before the render is asked for, so that render reads the new one.
        rebuild(change) {
          change();
          rebuild();
        },
      }),
  );
  return listener;
}

/**
 * The fixed day, 1 January 2026 (months count from 0), keeps the picker independent of the real
 * date.
 */
function DateScreen() {
  const listener = useOwnedListener<Date>();
  return (
    <DrovoDateSelector
      hint="dd/mm/yyyy"
      icon="assets/images/ic_calendar.svg"
      labelKey="Date of birth"
      listener={listener}
      now={new Date(2026, 0, 1)}
      testId="dob"
    />
  );
}

/**
 * The output element prints the listener's raw value, so a test can tell the item handed over,
 * "FEMALE", from the label shown, "Female".
 */
function GenderScreen() {
  const listener = useOwnedListener<string>();
  return (
    <>
      <DrovoItemSelector
        labelKey="k.gender"
        hintKey="k.genderHint"
        icon="assets/images/ic_gender.svg"
        items={["MALE", "FEMALE"]}
        itemLabel={(code) => (code === "MALE" ? "Male" : "Female")}
        listener={listener}
        testId="gender"
      />
      <output data-testid="chosen">{listener.value ?? "none"}</output>
    </>
  );
}

/** An e-mail field whose message shows while the text is not an address, as the sign-up's does. */
function EmailScreen({ controller }: { readonly controller: TextEditingController }) {
  // Subscribing here renders the whole screen again as the text changes, so the errorKey passed
  // down follows each letter.
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const refused = text !== "" && !/^[^@\s]+@[^@\s]+\.[a-z]{2,}$/.test(text);
  return (
    <DrovoFormField
      hint="E-mail"
      labelKey="E-mail address"
      controller={controller}
      icon="assets/images/ic_email.svg"
      testId="email"
      errorKey={refused ? "k.invalidEmail" : undefined}
    />
  );
}

describe("the sign-up card fields", () => {
  it("a form field without a label shows only the icon and the input", () => {
    const { container } = renderInKit(
      <DrovoFormField
        hint="Number"
        controller={new TextEditingController()}
        icon="assets/images/ic_ticket.svg"
      />,
    );
    // The form field draws a StackedPair only when it has a label, so the absence of this class
    // shows that the label row is gone.
    expect(container.querySelector(".kit-stacked-pair")).toBeNull();
    expect(screen.getByPlaceholderText("Number")).toBeTruthy();
  });

  // The input is compared by identity, since a remounted one would look the same and yet be
  // another node without the focus.
  it("keeps the input focused, and the same input, while its message comes and goes", async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    renderInKit(<EmailScreen controller={controller} />);
    const input = screen.getByPlaceholderText("E-mail");
    await user.click(input);
    const typed = "layla@example.com";
    // Keys go in one at a time so that the checks also run at the very steps where the message
    // appears and leaves.
    for (const [index, key] of [...typed].entries()) {
      await user.keyboard(key);
      expect(screen.getByPlaceholderText("E-mail")).toBe(input);
      expect(document.activeElement).toBe(input);
      expect(controller.text).toBe(typed.slice(0, index + 1));
    }
    // The message came after the first letter and went with the last.
    expect(screen.queryByTestId("emailError")).toBeNull();
  });

  it("a date selector shows the picked day after its owner rebuilds, and opens on it", () => {
    renderInKit(<DateScreen />);
    // The picker takes and returns the ISO form, year first, while the text shown to the user is
    // day first: 1990-03-05 reads 05/03/1990.
    fireEvent.change(screen.getByTestId("dob"), { target: { value: "1990-03-05" } });
    expect(screen.getByDisplayValue("05/03/1990")).toBeTruthy();
    expect(screen.getByTestId<HTMLInputElement>("dob").value).toBe("1990-03-05");
  });

  it("an item selector shows the hint, then hands the chosen item to its listener", () => {
    const { container } = renderInKit(<GenderScreen />, { texts: TEXTS });
    // A function, so that it searches again after the change; it gives undefined once the hint
    // span is no longer rendered.
    const hint = () => container.querySelector(".drovo-item-select-hint")?.textContent;
    expect(hint()).toBe("Choose");
    expect(screen.getByRole("option", { name: "Female" })).toBeTruthy();
    // Option values are list indexes, so "1" picks the second item, "FEMALE".
    fireEvent.change(screen.getByTestId("gender"), { target: { value: "1" } });
    expect(screen.getByTestId("chosen").textContent).toBe("FEMALE");
    expect(hint()).toBeUndefined();
  });

  // The group value is govtId in both rows, so the first radio is selected and the second is not.
  // The purple is written as the rgb form the DOM reports, and data-selected as text, because data
  // attributes hold strings.
  it.each([
    [IdType.govtId, "2px solid rgb(110, 10, 245)", "true"],
    [IdType.passport, "1px solid rgb(238, 238, 238)", "false"],
  ])("an underlined radio of %s against govtId", (value, line, selected) => {
    renderInKit(
      <UnderlinedLabelledRadio
        labelKey="Label"
        value={value}
        groupValue={IdType.govtId}
        onChanged={() => {}}
        testId="radio"
      />,
    );
    const radio = screen.getByTestId("radio");
    expect([radio.style.borderBottom, radio.dataset.selected]).toEqual([line, selected]);
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TextValidator } from "@/app/utilities/text_validators";
import { renderInKit } from "@/commons/components/kit_test_scope";
import { TextEditingController } from "@/commons/components/text_editing_controller";
import { DrovoDateField } from "./drovo_date_field";
import { DrovoTextField } from "./drovo_text_field";
import { FormContext, FormState } from "./form_state";

// Unmounts what a test rendered, so the next test's queries by the same test id or role do not
// meet leftovers.
afterEach(cleanup);

/**
 * Month 11 is December, and the fields are local, so the last pickable day is 2026-12-21 in
 * whatever zone the tests run.
 */
const NOW = new Date(2026, 11, 21, 10, 0);

describe("DrovoTextField", () => {
  function renderField(controller = new TextEditingController(), form = new FormState()) {
    renderInKit(
      <FormContext.Provider value={form}>
        <DrovoTextField
          label="First name"
          controller={controller}
          validator={TextValidator.notEmpty("Required")}
          testId="field"
        />
      </FormContext.Provider>,
    );
    return { controller, form };
  }

  it("shows no message until the user changes the text", () => {
    renderField();
    expect(screen.queryByRole("alert")).toBeNull();
    // Two spaces count as empty for this validator, and the change also marks the field as
    // touched, so the message appears.
    fireEvent.change(screen.getByTestId("field"), { target: { value: "  " } });
    expect(screen.getByRole("alert").textContent).toBe("Required");
    // The field stays touched here; the message goes because the text now passes, not because it
    // is hidden again.
    fireEvent.change(screen.getByTestId("field"), { target: { value: " a " } });
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows its message untouched once the form validates every field", () => {
    const { form } = renderField();
    // Starts as the opposite of the expected result, so the assertion cannot pass unless validate
    // assigned it.
    let valid = true;
    // Validating notifies the field's form subscription; act lets the resulting render finish
    // before the assertions look for the message.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByRole("alert").textContent).toBe("Required");
  });

  it("hides its label once it holds text", () => {
    renderField(new TextEditingController("Ada"));
    expect(screen.queryByText("First name")).toBeNull();
  });
});

describe("DrovoDateField", () => {
  function renderDateField(initialDate?: Date) {
    const controller = new TextEditingController();
    const onPicked = vi.fn();
    renderInKit(
      <DrovoDateField
        label="Date of birth"
        controller={controller}
        initialDate={initialDate}
        onPicked={onPicked}
        now={NOW}
        testId="dob"
      />,
    );
    return { controller, onPicked, picker: screen.getByTestId<HTMLInputElement>("dob") };
  }

  it("reports a pick as UTC midnight and shows it as dd/MM/yyyy", () => {
    const { controller, onPicked, picker } = renderDateField();
    fireEvent.change(picker, { target: { value: "1990-03-05" } });
    expect(onPicked).toHaveBeenCalledWith(new Date(Date.UTC(1990, 2, 5)));
    expect(controller.text).toBe("05/03/1990");
    expect(screen.getByDisplayValue("05/03/1990")).toBeTruthy();
  });

  it("offers the days from 1 January 1900 to today only", () => {
    const { onPicked, picker } = renderDateField();
    expect([picker.min, picker.max]).toEqual(["1900-01-01", "2026-12-21"]);
    // One day past max. The change handler compares the strings, and "2026-12-22" sorts after
    // "2026-12-21", so it returns before onPicked.
    fireEvent.change(picker, { target: { value: "2026-12-22" } });
    expect(onPicked).not.toHaveBeenCalled();
  });

  it("opens on the initial date when given", () => {
    // Month 6 is July. The picker's value is written from UTC fields, so it reads 1985-07-01 in
    // any local zone.
    const { picker } = renderDateField(new Date(Date.UTC(1985, 6, 1)));
    expect(picker.value).toBe("1985-07-01");
  });
});

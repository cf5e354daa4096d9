// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { TextEditingController } from "@/commons/components/text_editing_controller";
import { CountryProvider } from "./country_provider";
import {
  InternationalPhoneNumberInput,
  type InternationalPhoneNumberInputProps,
  type PhoneNumberFormField,
} from "./international_phone_number_input";
import type { Country } from "./models/country_model";
import { InputPhoneNumber } from "./phone_number";
import { phoneNumberUtil } from "./phone_number_util";
import { FakePhoneNumberUtil } from "./phone_number_util.fake";

// Each mount renders into the one shared jsdom document; without this, the next `getByTestId`
// would find two fields and throw.
afterEach(cleanup);
// The library's metadata loads with the first check; load it before any test waits on one.
beforeAll(() => phoneNumberUtil.isValidPhoneNumber("501234567", "AE"));

const countries = CountryProvider.getCountriesData();
/**
 * The `!` hides a miss: a code with no row gives undefined, which the input takes as no chosen
 * country.
 */
const countryOf = (alpha2: string): Country => countries.find((c) => c.alpha2 === alpha2)!;

/**
 * Both callbacks write to one list, so an exact comparison also proves the order: the number
 * first, then its validity.
 */
type Report =
  ["number", string | undefined, string | undefined, string | undefined] | ["valid", boolean];

/**
 * Renders the input with a fresh controller, fake util and report list, so no check or text
 * carries over between tests.
 */
function mount(overrides: Partial<InternationalPhoneNumberInputProps> = {}) {
  const reports: Report[] = [];
  const controller = new TextEditingController();
  const form = createRef<PhoneNumberFormField>();
  const util = new FakePhoneNumberUtil();
  // Later spreads win: fields given to `rebuild` replace those given to `mount`, which replace the
  // defaults. A `rebuild` therefore keeps the mounted `initialValue` unless it passes another one.
  const props = (more: Partial<InternationalPhoneNumberInputProps> = {}) => ({
    controller,
    phoneNumberUtil: util,
    onNumberChanged: (value: InputPhoneNumber) =>
      reports.push(["number", value.phoneNumber, value.dialCode, value.isoCode]),
    onValidated: (valid: boolean) => reports.push(["valid", valid]),
    ...overrides,
    ...more,
  });
  const view = render(<InternationalPhoneNumberInput ref={form} {...props()} />);
  const input = screen.getByTestId("intl_text_input_key") as HTMLInputElement;
  return {
    reports,
    controller,
    form,
    util,
    input,
    rebuild: (more: Partial<InternationalPhoneNumberInputProps>) =>
      view.rerender(<InternationalPhoneNumberInput ref={form} {...props(more)} />),
    unmount: view.unmount,
    type: (text: string) => fireEvent.change(input, { target: { value: text } }),
    // This passes as soon as the list has exactly `count` entries. An edit that changes the text
    // adds two once its check finishes, so the tests wait for 2, then 4, then 6.
    reported: (count: number) => waitFor(() => expect(reports).toHaveLength(count)),
    // The validator sets the error state, so it runs inside `act`; the alert and the gap can then
    // be read right after the call. `form.current` is read at call time because a render may
    // replace the handle.
    validate: () => {
      let error: string | undefined;
      act(() => {
        error = form.current!.validate();
      });
      return error;
    },
  };
}

/**
 * One shared instance, so a rebuild that spreads it carries the same stamp and does not count as a
 * new initial value. It has a region but no number, so nothing is filled in or reported at the
 * start.
 */
const inAE = { initialValue: new InputPhoneNumber({ isoCode: "AE" }) };
const selector = () => screen.getByTestId("intl_dropdown_key");
const gap = () => screen.getByTestId("intl_selector_gap").style.height;

describe("InternationalPhoneNumberInput", () => {
  // A valid number goes out in parsed form, so the leading 0 of 0501234567 is gone. An invalid one
  // is the dial code joined to the typed digits: +971 and 5012 give +9715012.
  it.each([
    ["501234567", ["+971501234567", "+971", "AE"], true],
    ["0501234567", ["+971501234567", "+971", "AE"], true],
    ["991234567", ["+971991234567", "+971", "AE"], false],
    ["5012", ["+9715012", "+971", "AE"], false],
  ])("reports %s as %j, then valid %s", async (digits, number, valid) => {
    const field = mount(inAE);
    field.type(digits);
    await field.reported(2);
    expect(field.reports).toEqual([
      ["number", ...number],
      ["valid", valid],
    ]);
  });

  // An empty field is still checked: no digits after +971 leaves just the dial code, reported as
  // invalid. The slice skips the two reports of the first edit.
  it("reports the dial code alone when the field is cleared", async () => {
    const field = mount(inAE);
    field.type("501234567");
    await field.reported(2);
    field.type("");
    await field.reported(4);
    expect(field.reports.slice(2)).toEqual([
      ["number", "+971", "+971", "AE"],
      ["valid", false],
    ]);
  });

  it.each([
    // The table dials +379 and +1939; the numbers go out under the prefix they really have.
    ["VA", "0669812345", "+390669812345", "+39"],
    ["PR", "7875551234", "+17875551234", "+1"],
    ["TR", "5321234567", "+905321234567", "+90"],
  ])("sends a valid %s number under its own calling code", async (alpha2, digits, e164, dial) => {
    const field = mount({ selectedCountry: countryOf(alpha2) });
    // The first render looks only at the initial value and would stay on the first country, AF.
    // `selectedCountry` takes effect from the first rebuild on.
    field.rebuild({ selectedCountry: countryOf(alpha2) });
    field.type(digits);
    await field.reported(2);
    expect(field.reports).toEqual([
      ["number", e164, dial, alpha2],
      ["valid", true],
    ]);
  });

  // `user.type` sends one key at a time, so each refused character is its own change: of "5a0-1 "
  // only 5, 0 and 1 stay. The full fifteen digits are set in one change, and the 6 typed after
  // them leaves the text as it was.
  it("refuses letters and a sixteenth digit", async () => {
    const field = mount(inAE);
    const user = userEvent.setup();
    await user.type(field.input, "5a0-1 ");
    expect(field.input.value).toBe("501");
    field.type("123456789012345");
    await user.type(field.input, "6");
    expect(field.input.value).toBe("123456789012345");
  });

  // No `onCountryChanged` is passed here, so a pasted "+44 …" is not resolved to a country: its
  // digits stay, and +971 is put before them. The twenty-digit paste is cut to its first fifteen.
  it.each([
    ["+44 7400 123456", "447400123456"],
    ["call me: 050 123", "050123"],
    ["12345678901234567890", "123456789012345"],
  ])("keeps the digits of a pasted %j and shows the field's message", async (pasted, kept) => {
    const field = mount(inAE);
    expect(() => field.type(pasted)).not.toThrow();
    expect(field.input.value).toBe(kept);
    await field.reported(2);
    expect(field.reports).toEqual([
      ["number", `+971${kept}`, "+971", "AE"],
      ["valid", false],
    ]);
    expect(field.validate()).toBe("Invalid phone number");
    expect(screen.getByRole("alert").textContent).toBe("Invalid phone number");
  });

  // The hook starts out as invalid, so a form validated before any check is refused. A good check
  // alone does not remove the message; the next `validate` call does, and the gap goes from 24
  // back to 0 with it.
  it("is invalid before any edit, and the gap under the selector follows the error", async () => {
    const field = mount(inAE);
    expect(gap()).toBe("0px");
    expect(field.validate()).toBe("Invalid phone number");
    expect(gap()).toBe("24px");

    field.type("501234567");
    await field.reported(2);
    expect(screen.getByRole("alert")).toBeTruthy(); // only validation clears it
    expect(field.validate()).toBeUndefined();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(gap()).toBe("0px");
  });

  // These digits pass in the first table, so the false comes from the failure alone. The number
  // falls back to the dial code plus the typed digits, and the edit still gets both its reports.
  it("reads a library failure as an invalid number", async () => {
    const field = mount(inAE);
    field.util.failing = true;
    field.type("501234567");
    await field.reported(2);
    expect(field.reports).toEqual([
      ["number", "+971501234567", "+971", "AE"],
      ["valid", false],
    ]);
  });

  it("starts in the initial value's country and, without a number, reports nothing", async () => {
    const field = mount(inAE);
    expect(selector().dataset.country).toBe("AE");
    expect(selector().textContent).toBe("+971");
    // That something did not happen cannot be waited for. A round trip through the real util gives
    // pending work time to finish, so an empty list afterwards means something.
    await act(() => phoneNumberUtil.isValidPhoneNumber("1", "AE"));
    expect(field.input.value).toBe("");
    expect(field.reports).toEqual([]);
  });

  // Without an initial value the region looked up is an empty text, which matches no row, so the
  // first row is used.
  it("starts with the first country when there is no initial value", () => {
    mount();
    expect(selector().dataset.country).toBe("AF");
  });

  // Filling the field goes through the controller and not the change handler, so only the check
  // started after the fill reports: two entries, not four.
  it("fills a valid initial number without dial code or spaces, and reports it once", async () => {
    const field = mount({
      initialValue: new InputPhoneNumber({ phoneNumber: "+905321234567", isoCode: "TR" }),
    });
    await field.reported(2);
    expect(field.input.value).toBe("5321234567");
    expect(selector().dataset.country).toBe("TR");
    expect(field.reports).toEqual([
      ["number", "+905321234567", "+90", "TR"],
      ["valid", true],
    ]);
  });

  it("leaves the field alone for an initial number that is not valid", async () => {
    const field = mount({
      initialValue: new InputPhoneNumber({ phoneNumber: "+971991234567", isoCode: "AE" }),
    });
    // Waiting for the recorded call first shows that the validity check was really started.
    // Otherwise the empty field below could just mean that it had not begun.
    await waitFor(() => expect(field.util.calls).toHaveLength(1));
    await act(() => phoneNumberUtil.isValidPhoneNumber("1", "AE"));
    expect(field.input.value).toBe("");
    expect(field.reports).toEqual([]);
  });

  it("starts again for a new initial value with the same texts, whose stamp differs", async () => {
    const texts = { phoneNumber: "+971501234567", isoCode: "AE" };
    // The second argument makes the stamps differ while the texts match. The fill runs again when
    // the stamp changes, so the number cleared in between returns: reports 1–2 come from the first
    // fill, 3–4 from clearing, 5–6 from the second.
    const field = mount({ initialValue: new InputPhoneNumber(texts, () => 0.1) });
    await field.reported(2);
    field.type("");
    await field.reported(4);
    field.rebuild({ initialValue: new InputPhoneNumber(texts, () => 0.2) });
    await field.reported(6);
    expect(field.input.value).toBe("501234567");
    expect(field.reports.slice(4)).toEqual([
      ["number", "+971501234567", "+971", "AE"],
      ["valid", true],
    ]);
  });

  it("shows a newly chosen country at once and reports nothing until the next edit", async () => {
    const field = mount(inAE);
    field.type("501234567");
    await field.reported(2);
    // The stamp is unchanged, so the caller's choice wins. The text stays, but the country change
    // discards the earlier result without starting a new check.
    field.rebuild({ ...inAE, selectedCountry: countryOf("TR") });
    expect(selector().dataset.country).toBe("TR");
    expect(selector().textContent).toBe("+90");
    expect(selector().querySelector("img")?.getAttribute("data-asset")).toBe(
      "assets/images/flags/tr.png",
    );
    await act(() => phoneNumberUtil.isValidPhoneNumber("1", "AE"));
    expect(field.reports).toHaveLength(2);
    // The number was checked for the Emirates, so it no longer passes the form.
    expect(field.validate()).toBe("Invalid phone number");

    field.type("5321234567");
    await field.reported(4);
    expect(field.reports.slice(2)).toEqual([
      ["number", "+905321234567", "+90", "TR"],
      ["valid", true],
    ]);
    expect(field.validate()).toBeUndefined();
  });

  // `countryOf` returns a different object from the one the hook holds. Countries are compared by
  // codes and dial code, so this is no change and the valid result stands.
  it("keeps the last check when the same country is chosen again", async () => {
    const field = mount(inAE);
    field.type("501234567");
    await field.reported(2);
    field.rebuild({ ...inAE, selectedCountry: countryOf("AE") });
    expect(field.validate()).toBeUndefined();
  });

  it("lets a new initial value's region win over the caller's earlier choice", async () => {
    const field = mount({ selectedCountry: countryOf("TR") });
    field.rebuild({ selectedCountry: countryOf("TR") });
    expect(selector().dataset.country).toBe("TR");
    // The stamp goes from none to one and the regions differ, so AE replaces TR in this rebuild.
    // With the stamp unchanged, a later rebuild would follow `selectedCountry` again.
    field.rebuild({
      selectedCountry: countryOf("TR"),
      initialValue: new InputPhoneNumber({ phoneNumber: "+971501234567", isoCode: "AE" }),
    });
    expect(selector().dataset.country).toBe("AE");
    await field.reported(2);
    expect(field.reports[0]).toEqual(["number", "+971501234567", "+971", "AE"]);
  });

  // The held check has ticket 1 and the later edit ticket 2. When the first one finishes its
  // ticket is no longer the newest, so it neither reports nor overwrites the valid result that
  // `validate` reads.
  it("drops a slow check that finishes after a newer one", async () => {
    const field = mount(inAE);
    field.util.hold("50123456");
    field.type("50123456");
    field.type("501234567");
    await field.reported(2);
    field.util.release("50123456");
    await act(() => phoneNumberUtil.isValidPhoneNumber("1", "AE"));
    expect(field.reports).toEqual([
      ["number", "+971501234567", "+971", "AE"],
      ["valid", true],
    ]);
    expect(field.validate()).toBeUndefined();
  });

  // No second edit is made here: the country change itself moves the ticket on. The Emirates
  // result is dropped and the field stays invalid until it is checked for Turkey.
  it("drops a check that finishes after the country changed", async () => {
    const field = mount(inAE);
    field.util.hold("501234567");
    field.type("501234567");
    field.rebuild({ ...inAE, selectedCountry: countryOf("TR") });
    field.util.release("501234567");
    await act(() => phoneNumberUtil.isValidPhoneNumber("1", "AE"));
    expect(field.reports).toEqual([]);
    expect(field.validate()).toBe("Invalid phone number");
  });

  // The check is still running at unmount; on finishing it finds the input gone and returns before
  // either callback.
  it("reports nothing once removed", async () => {
    const field = mount(inAE);
    field.util.hold("501234567");
    field.type("501234567");
    field.unmount();
    field.util.release("501234567");
    await act(() => phoneNumberUtil.isValidPhoneNumber("1", "AE"));
    expect(field.reports).toEqual([]);
  });

  it("runs the caller's callback when the selector is pressed, and nothing else", () => {
    const onSelectorPressed = vi.fn();
    const field = mount({ ...inAE, onSelectorPressed });
    fireEvent.click(selector());
    expect(onSelectorPressed).toHaveBeenCalledOnce();
    expect(field.reports).toEqual([]);
  });

  it("pads the dial code when asked", () => {
    mount({
      ...inAE,
      selectorConfig: { selectorType: "BOTTOM_SHEET", leadingGap: 16, padDialCode: true },
    });
    // The dial code keeps its four characters and gains three trailing spaces, so the exact text
    // is compared without trimming.
    expect(selector().textContent).toBe("+971   ");
  });
});

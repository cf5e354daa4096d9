/*
 * Shows the phone number field on a page of its own, beside the values it reports, so a test can
 * read them as text. The field and the country panel do not talk to each other directly: the field
 * asks for the panel, the panel hands a country to this component, and the new selection flows
 * back into the field. Validity has two writers, the field's own check and the picking of a
 * country.
 */
import { useRef, useState } from "react";
import {
  CountrySearchListWidget,
  InputPhoneNumber,
  InternationalPhoneNumberInput,
  PhoneInputSelectorType,
  type Country,
  type PhoneNumberFormField,
} from "@/app/external_library/phone_number";
import { TextEditingController } from "@/commons/components/text_editing_controller";
import { LocalizationScope, Localization } from "@/commons/localization/localization";

const localization = new Localization("en", {
  "signInScreen.searchForCountry": "Search for country",
  "signInScreen.allCountries": "All countries",
});

const selectorConfig = {
  selectorType: PhoneInputSelectorType.BOTTOM_SHEET,
  leadingGap: 16,
  padDialCode: false,
};

/**
 * The phone field as the sign-in form wires it, with what it reports printed beside it: picking
 * another country marks the number invalid until the field checks it again.
 */
export function PhoneFieldHarness() {
  // Created through an initialiser so that the same controller survives re-renders. A new one on
  // each render would lose the typed text.
  const [controller] = useState(() => new TextEditingController());
  const [initialValue] = useState(() => new InputPhoneNumber({ isoCode: "AE" }));
  const [current, setCurrent] = useState<InputPhoneNumber>();
  const [selected, setSelected] = useState<Country>();
  const [valid, setValid] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  // Stays undefined until the button is pressed, which prints as empty. A check without an error
  // prints "none", so the two cases can be told apart.
  const [formError, setFormError] = useState<string>();
  const form = useRef<PhoneNumberFormField>(null);

  const pick = (country: Country): void => {
    // Before the first pick the fallback matches no country, so that pick marks the number invalid
    // even when it is AE, the starting country. Picking the selected country again leaves the
    // validity as it was.
    if ((selected?.alpha2 ?? "00") !== country.alpha2) setValid(false);
    setSelected(country);
    setPanelOpen(false);
  };

  return (
    <LocalizationScope localization={localization}>
      <main style={{ padding: 16, fontFamily: "sans-serif" }}>
        <div style={{ height: 52, display: "flex", alignItems: "center", background: "#f5f5f5" }}>
          <InternationalPhoneNumberInput
            ref={form}
            testId="inputNumber"
            controller={controller}
            initialValue={initialValue}
            selectedCountry={selected}
            selectorConfig={selectorConfig}
            decoration={{ hintText: "Enter phone number" }}
            onNumberChanged={setCurrent}
            onValidated={setValid}
            onSelectorPressed={() => setPanelOpen(true)}
          />
        </div>
        <button type="button" onClick={() => setFormError(form.current?.validate() ?? "none")}>
          Validate
        </button>
        <dl>
          <dt>number</dt>
          <dd data-testid="harness_number">{current?.phoneNumber ?? ""}</dd>
          <dt>dial code</dt>
          <dd data-testid="harness_dial_code">{current?.dialCode ?? ""}</dd>
          <dt>valid</dt>
          <dd data-testid="harness_valid">{String(valid)}</dd>
          <dt>form</dt>
          <dd data-testid="harness_form_error">{formError ?? ""}</dd>
        </dl>
        {panelOpen && (
          <section
            aria-label="Select country"
            style={{ position: "fixed", inset: "60px 0 0", background: "white", display: "flex" }}
          >
            <CountrySearchListWidget onCountrySelected={pick} currentValue={initialValue} />
          </section>
        )}
      </main>
    </LocalizationScope>
  );
}

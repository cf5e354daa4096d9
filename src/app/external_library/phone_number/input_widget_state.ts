import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { TextEditingController } from "@/commons/components/text_editing_controller";
import { CountryProvider } from "./country_provider";
import type { Country } from "./models/country_model";
import { getParsedPhoneNumber } from "./parsed_phone_number";
import { InputPhoneNumber } from "./phone_number";
import { phoneNumberUtil, type PhoneNumberUtil } from "./phone_number_util";
import { latinDigits, limitPhoneInput, pastedInternationalNumber, phoneDigits } from "./phone_text";
import { Utils } from "./util";

const INVALID_PHONE_NUMBER = "Invalid phone number";
/** Room kept under the selector while the field shows its error line, so both stay level. */
const ERROR_GAP = 24;

export interface InputWidgetArguments {
  readonly controller: TextEditingController;
  readonly onNumberChanged: (value: InputPhoneNumber) => void;
  readonly onValidated: (valid: boolean) => void;
  readonly initialValue?: InputPhoneNumber;
  readonly selectedCountry?: Country;
  readonly phoneNumberUtil?: PhoneNumberUtil;
  /**
   * Told of the country of a pasted international number, for the caller to select it; without
   * it a paste keeps only the digits.
   */
  readonly onCountryChanged?: (country: Country) => void;
}

export interface InputWidgetState {
  readonly country: Country;
  readonly text: string;
  readonly errorText?: string;
  readonly selectorGap: number;
  /** The field's change handler: applies the input limits, then checks the number. */
  onTextChanged(text: string): void;
  /** Form validation: the error text, shown until the next validation, or nothing. */
  validator(): string | undefined;
}

// Countries are values that nothing changes, so one list serves every rebuild of every input.
let countries: readonly Country[] | undefined;

function countryList(): readonly Country[] {
  countries ??= CountryProvider.getCountriesData();
  return countries;
}

function loadCountries(previous: Country | undefined, initialValue?: InputPhoneNumber): Country {
  if (previous) return previous;
  return Utils.getInitialSelectedCountry(countryList(), initialValue?.isoCode ?? "");
}

function utilOf(args: InputWidgetArguments): PhoneNumberUtil {
  return args.phoneNumberUtil ?? phoneNumberUtil;
}

/** The country after the caller rebuilt the input with `next` in place of `old`. */
function updatedCountry(old: InputWidgetArguments, next: InputWidgetArguments): Country {
  const country = loadCountries(next.selectedCountry, next.initialValue);
  const sameInitial = old.initialValue?.instanceStamp === next.initialValue?.instanceStamp;
  // A new initial value brings its own region, over the caller's earlier choice.
  if (sameInitial || country.alpha2 === next.initialValue?.isoCode) return country;
  return loadCountries(undefined, next.initialValue);
}

/** `args` must be the input's props object: a new one tells that the caller rebuilt it. */
export function useInputWidgetState(args: InputWidgetArguments): InputWidgetState {
  const { controller } = args;
  const [loaded, setLoaded] = useState(() => ({
    args,
    country: loadCountries(undefined, args.initialValue),
  }));
  let country = loaded.country;
  // A new arguments object means the caller rebuilt the input.
  if (loaded.args !== args) {
    country = updatedCountry(loaded.args, args);
    setLoaded({ args, country });
  }
  const text = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const [errorText, setErrorText] = useState<string | undefined>();

  const mounted = useRef(false);
  const invalid = useRef(true);
  // Every check takes a ticket; only the newest one may report, so a slow check that finishes
  // after a later edit, or after the country changed, is dropped.
  const ticket = useRef(0);
  const latest = useRef({ args, country });
  // A pasted number's country was handed to the caller: check the number once it is selected.
  const recheck = useRef<Country | undefined>(undefined);

  useLayoutEffect(() => {
    if (!latest.current.country.equals(country)) {
      // The last check was for another country: neither it nor one still running holds now.
      ticket.current++;
      invalid.current = true;
    }
    latest.current = { args, country };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const listen = useCallback(async (): Promise<void> => {
    if (!mounted.current) return;
    const mine = ++ticket.current;
    const { args: current, country: selected } = latest.current;
    const digits = phoneDigits(current.controller.text);
    const parsed = await getParsedPhoneNumber(digits, selected.alpha2, utilOf(current));
    if (!mounted.current || mine !== ticket.current) return;
    const { onNumberChanged, onValidated } = latest.current.args;
    const { dialCode, alpha2: isoCode } = selected;
    // Set before the callbacks, so a caller validating in them reads this check's result.
    invalid.current = parsed === undefined;
    if (parsed === undefined) {
      onNumberChanged(
        new InputPhoneNumber({ phoneNumber: `${dialCode ?? ""}${digits}`, dialCode, isoCode }),
      );
      onValidated(false);
    } else {
      onNumberChanged(
        new InputPhoneNumber({
          phoneNumber: parsed.phoneNumber,
          dialCode: parsed.dialCode ?? dialCode,
          isoCode,
        }),
      );
      onValidated(true);
    }
  }, []);

  useLayoutEffect(() => {
    if (!recheck.current || !latest.current.country.equals(recheck.current)) return;
    recheck.current = undefined;
    void listen();
  });

  const stamp = args.initialValue?.instanceStamp;
  useEffect(() => {
    const initial = latest.current.args.initialValue;
    const { phoneNumber, isoCode } = initial ?? {};
    if (!initial || !phoneNumber || isoCode === undefined) return;
    let superseded = false;
    const util = utilOf(latest.current.args);
    void (async () => {
      try {
        if (!(await util.isValidPhoneNumber(phoneNumber, isoCode))) return;
        const parsable = await initial.getParsableNumber(util);
        if (superseded || !mounted.current || parsable === undefined) return;
        latest.current.args.controller.setText(phoneDigits(parsable));
        await listen();
      } catch {
        // The field stays as it was.
      }
    })();
    return () => {
      superseded = true;
    };
  }, [stamp, listen]);

  const setDigits = (next: string) => {
    const field = latest.current.args.controller;
    const limited = limitPhoneInput(field.text, next);
    if (limited === field.text) return;
    field.setText(limited);
    void listen();
  };

  /** A pasted "+90 532 …" selects its country and keeps the national number. */
  const takeInternational = async (number: string, text: string) => {
    const current = latest.current.args;
    const info = await utilOf(current)
      .getRegionInfo(number, "")
      .catch(() => undefined);
    if (!mounted.current) return;
    const found = countryList().find((country) => country.alpha2 === info?.isoCode);
    if (!found || !info?.regionPrefix) {
      setDigits(text);
      return;
    }
    current.controller.setText(limitPhoneInput("", number.slice(1 + info.regionPrefix.length)));
    if (found.equals(latest.current.country)) {
      void listen();
    } else {
      recheck.current = found;
      latest.current.args.onCountryChanged?.(found);
    }
  };

  return {
    country,
    text,
    errorText,
    selectorGap: errorText === undefined ? 0 : ERROR_GAP,
    onTextChanged(next: string) {
      const text = latinDigits(next);
      const international = pastedInternationalNumber(text);
      if (international && latest.current.args.onCountryChanged) {
        void takeInternational(international, text);
      } else {
        setDigits(text);
      }
    },
    validator() {
      const error = invalid.current ? INVALID_PHONE_NUMBER : undefined;
      setErrorText(error);
      return error;
    },
  };
}

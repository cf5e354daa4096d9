/*
 * Renders a search field above the country table and hands the tapped country to the caller. The
 * typed text lives in a TextEditingController rather than in React state: the input writes to it,
 * the component subscribes to it, and the resulting query decides which rows are drawn. The table
 * itself is read once per mount, with duplicates removed before any filtering.
 */
import { useMemo, useState, useSyncExternalStore, type CSSProperties } from "react";
import { SignInScreenLocales } from "@/app/localization/locales/sign_in_locales";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { AssetImage } from "@/commons/components/asset_image";
import { TextEditingController } from "@/commons/components/text_editing_controller";
import { useLocalization } from "@/commons/localization/localization";
import { argb, Colors } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import { filterCountries } from "./country_filter";
import { CountryProvider } from "./country_provider";
import type { Country } from "./models/country_model";
import type { InputPhoneNumber } from "./phone_number";
import { TestHelper } from "./test_helper";
import { Utils } from "./util";
import { Flag } from "./widgets/flag";
import "./country_search_list_widget.css";

/**
 * Only the keys are fixed at module load; the texts are read during render from the localization
 * in context.
 */
const SEARCH_FOR_COUNTRY_KEY = SignInScreenLocales.keys.searchForCountry;
const ALL_COUNTRIES_KEY = SignInScreenLocales.keys.allCountries;

const SEARCH_ICON = "assets/images/icons/ic_search.png";
/**
 * The styles are computed once at module load and shared by all rows, so a long list does not
 * convert them again on each keystroke.
 */
const TITLE_STYLE = textStyleToCss(AppTextStyle.textH3());
const DIAL_CODE_STYLE = textStyleToCss(AppTextStyle.textH3Light());
/**
 * Not applied as a whole: its colour goes into a CSS variable and its font size onto the input.
 */
const HINT_STYLE = textStyleToCss(AppTextStyle.textB2(16));

export interface CountrySearchListWidgetProps {
  readonly onCountrySelected: (country: Country) => void;
  /** The caller's current number; the list does not need it. */
  readonly currentValue?: InputPhoneNumber;
}

/** A search field over the list of countries; a tap reports the country and closes nothing. */
export function CountrySearchListWidget({ onCountrySelected }: CountrySearchListWidgetProps) {
  const localization = useLocalization();
  // One controller per mount, so a search is forgotten once the list is unmounted.
  const [search] = useState(() => new TextEditingController());
  // The lazy initialiser keeps the same array for all renders. Building it in the body would give
  // a new array each time and make the memo below filter on every render.
  const [countries] = useState(() => Utils.removeDuplicates(CountryProvider.getCountriesData()));
  // The methods are passed without their receiver, so they must work unbound, and subscribe must
  // stay the same function or React would resubscribe on each render.
  const query = useSyncExternalStore(search.subscribe, search.getSnapshot, search.getSnapshot);
  const shown = useMemo(() => filterCountries(countries, query), [countries, query]);
  // Serves as both the placeholder and the accessible name, since the field has no visible label
  // text.
  const hint = localization.read(SEARCH_FOR_COUNTRY_KEY);

  // The dial code is forced left to right, so that +90 keeps its plus in front on a right-to-left
  // page. The row key and the test id share one value built from the two-letter code, which
  // therefore has to be unique among the rows.
  return (
    <div
      className="intl-country-search"
      style={
        {
          "--intl-search-surface": argb(Colors.surface),
          "--intl-search-hint": HINT_STYLE.color,
        } as CSSProperties
      }
    >
      <label className="intl-country-search-field">
        <AssetImage path={SEARCH_ICON} width={24} height={24} />
        <input
          data-testid="intl_search_input_key"
          type="text"
          inputMode="text"
          autoFocus
          aria-label={hint}
          placeholder={hint}
          value={query}
          onChange={(event) => search.setText(event.target.value)}
          style={{ fontSize: HINT_STYLE.fontSize }}
        />
      </label>
      <div className="intl-country-search-header" style={TITLE_STYLE}>
        {localization.read(ALL_COUNTRIES_KEY)}
      </div>
      <ul className="intl-country-search-list">
        {shown.map((country) => (
          <li key={TestHelper.countryItemKeyValue(country.alpha2)}>
            <button
              type="button"
              className="intl-country-row"
              data-testid={TestHelper.countryItemKeyValue(country.alpha2)}
              onClick={() => onCountrySelected(country)}
            >
              <span
                className="intl-country-row-flag"
                style={{ borderColor: argb(Colors.disabledGrey) }}
              >
                <Flag uri={country.flagUri} width={27} height={18} />
              </span>
              <span className="intl-country-row-name" style={TITLE_STYLE}>
                {country.name}
              </span>
              <span className="intl-country-row-dial" dir="ltr" style={DIAL_CODE_STYLE}>
                {country.dialCode ?? ""}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

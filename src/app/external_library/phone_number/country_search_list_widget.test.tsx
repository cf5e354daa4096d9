// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalizationScope, Localization } from "@/commons/localization/localization";
import { CountrySearchListWidget } from "./country_search_list_widget";
import type { Country } from "./models/country_model";
import { TestHelper } from "./test_helper";

// Unmounts the list after each test, so that lookups over the whole document do not meet rows of
// an earlier one.
afterEach(cleanup);

const texts = {
  "signInScreen.searchForCountry": "Search for country",
  "signInScreen.allCountries": "All countries",
};

/**
 * Renders the list with a Localization holding just the two texts it reads. The returned rows
 * function queries the document anew on each call, so it reflects the latest search, whereas
 * search is the one input found at mount.
 */
function mount(onCountrySelected: (country: Country) => void = () => {}) {
  render(
    <LocalizationScope localization={new Localization("en", texts)}>
      <CountrySearchListWidget onCountrySelected={onCountrySelected} />
    </LocalizationScope>,
  );
  const search = screen.getByTestId("intl_search_input_key") as HTMLInputElement;
  return {
    search,
    // Plain selectors: role queries over 244 rows are slow in jsdom.
    rows: () => [...document.querySelectorAll<HTMLButtonElement>("li > button")],
    type: (text: string) => fireEvent.change(search, { target: { value: text } }),
  };
}

describe("CountrySearchListWidget", () => {
  it("shows the translated hint, the header and all 244 countries in table order", () => {
    const list = mount();
    expect(list.search.placeholder).toBe("Search for country");
    expect(screen.getByText("All countries")).toBeTruthy();
    const rows = list.rows();
    expect(rows).toHaveLength(244);
    expect(rows[0]?.dataset.testid).toBe("intl_country_AF_key");
    expect(rows.at(-1)?.dataset.testid).toBe("intl_country_ZW_key");
    // The name and the dial code sit in adjacent spans, so textContent joins them without a space.
    expect(rows[0]?.textContent).toBe("Afghanistan+93");
    expect(rows[0]?.querySelector("img")?.getAttribute("data-asset")).toBe(
      "assets/images/flags/af.png",
    );
  });

  it("narrows the list as the search changes and widens it again", () => {
    const list = mount();
    // The spaces are trimmed before matching, and the three rows left are Turkey, Turkmenistan and
    // the Turks and Caicos Islands, still in table order.
    list.type(" tur ");
    expect(list.rows().map((row) => row.dataset.testid)).toEqual([
      "intl_country_TR_key",
      "intl_country_TM_key",
      "intl_country_TC_key",
    ]);
    // A search without a match empties the rows but leaves the header standing.
    list.type("uae");
    expect(list.rows()).toEqual([]);
    expect(screen.getByText("All countries")).toBeTruthy();
    list.type("");
    expect(list.rows()).toHaveLength(244);
  });

  it("reports the tapped country once per tap", () => {
    const onCountrySelected = vi.fn();
    mount(onCountrySelected);
    // The lower-case code must lead to the same row id as the table's "TR", so this also relies on
    // the helper evening out the case.
    fireEvent.click(screen.getByTestId(TestHelper.countryItemKeyValue("tr")));
    expect(onCountrySelected).toHaveBeenCalledOnce();
    expect(onCountrySelected.mock.calls[0]?.[0]).toMatchObject({ alpha2: "TR", dialCode: "+90" });
  });
});

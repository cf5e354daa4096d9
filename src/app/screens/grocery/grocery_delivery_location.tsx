/*
 * Wraps the shared place picker in a page with a title bar and decides what Continue does. The
 * last reported place waits in a ref; Continue pops the route with it, or for a delivery first
 * opens a details sheet whose completed place becomes the result. PlacePickerRoute builds the
 * configuration from a picker type and fixes the searched countries for as long as the route is
 * open.
 */
import { useMemo, useRef, useState } from "react";
import { useLocalization } from "@/commons/localization/localization";
import { FeatureFlagsProvider } from "@/app/helpers/feature_flags_provider";
import {
  LocationPickerConfiguration,
  LocationPickerType,
} from "@/app/models/location_picker_configuration";
import {
  LocationBottomSheet,
  PlacePicker,
  type PickResult,
} from "@/app/external_library/location_picker";
import { DrovoBottomSheet } from "@/app/components/drovo_bottom_sheet";
import { DrovoText } from "@/commons/components/drovo_text";
import {
  ArrowDirection,
  LocaleCompatibleArrow,
} from "@/commons/components/locale_compatible_arrow";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { useNavigator } from "@/platform/navigation";
import "./grocery_delivery_location.css";

/**
 * The place picker of the grocery line and of the ride pick-up and drop-off. Continue closes the
 * route with the last place the picker reported, a delivery place once its details sheet confirms.
 */
export function GroceryDeliveryLocation({
  configuration,
}: {
  readonly configuration: LocationPickerConfiguration;
}) {
  const navigator = useNavigator();
  // A ref because a newly picked place changes nothing this component draws; it is only read at
  // Continue.
  const picked = useRef<PickResult | undefined>(undefined);
  const banner = FeatureFlagsProvider.config.zuvoLocationBanner;
  const delivery = configuration.type === LocationPickerType.delivery;
  return (
    <main
      className="grocery-delivery-location"
      data-picker-type={configuration.type}
      data-countries={configuration.countries.join(" ")}
    >
      <header className="grocery-delivery-location-bar">
        <button
          type="button"
          className="grocery-delivery-location-back"
          aria-label="Back"
          onClick={() => navigator.maybePop()}
        >
          <LocaleCompatibleArrow
            direction={ArrowDirection.backward}
            width={24}
            height={24}
            imagePath="assets/images/icons/ic_back_arrow_black.png"
          />
        </button>
        <DrovoText text={configuration.screenTitle} style={AppTextStyle.textH2()} />
      </header>
      <div className="grocery-delivery-location-map">
        <PlacePicker
          hintText={configuration.searchFieldDefaultText}
          autocompleteComponents={configuration.searchResultComponents}
          showSearchBarBanner={delivery && banner !== ""}
          searchBarBannerText={banner}
          onPlacePicked={(place) => (picked.current = place)}
          onContinue={() => {
            const place = picked.current;
            // Continue has no effect until the picker has reported a place.
            if (!place) return;
            if (!delivery) {
              navigator.pop(place);
              return;
            }
            // The sheet goes onto the same navigator as this route, so while it is open a pop
            // removes the sheet. The place is captured here, and closing the sheet leaves the ref
            // untouched, so Continue can open it again.
            DrovoBottomSheet.show(
              { navigator },
              <LocationBottomSheet
                pickResult={place}
                onClose={() => navigator.pop()}
                onConfirm={(completed) => {
                  // Two pops in this order: the first takes away the sheet, the second closes the
                  // picker route and hands the completed place to whoever opened it. A single pop
                  // with the value would only close the sheet.
                  navigator.pop();
                  navigator.pop(completed);
                }}
              />,
            );
          }}
        />
      </div>
    </main>
  );
}

/** A picker route: its countries are the flag's when it opens. */
export function PlacePickerRoute({ type }: { readonly type: LocationPickerType }) {
  const texts = useLocalization();
  // The initialiser runs once per mount, so a flag that changes while the picker is open does not
  // alter its search.
  const [countries] = useState(() => FeatureFlagsProvider.config.locationSearchCountries);
  // Keeps the same configuration object between renders until the texts, the type or the countries
  // change.
  const configuration = useMemo(
    () => new LocationPickerConfiguration(texts, type, countries),
    [texts, type, countries],
  );
  return <GroceryDeliveryLocation configuration={configuration} />;
}

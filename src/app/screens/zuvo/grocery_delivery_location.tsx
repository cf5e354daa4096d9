import { useEffect, useMemo, useRef, useState } from "react";
import { useLocalization } from "@/commons/localization/localization";
import { DrovoText } from "@/commons/components/drovo_text";
import {
  ArrowDirection,
  LocaleCompatibleArrow,
} from "@/commons/components/locale_compatible_arrow";
import type { Timer } from "@/platform/clock";
import { useBloc, useBlocListener } from "@/platform/bloc";
import { useNavigator, useRouteEntry } from "@/platform/navigation";
import { useAppPlatform } from "@/app/app_platform";
import {
  CheckServiceAvailabilityByLocation,
  CheckServiceAvailabilityFailed,
  CheckServiceAvailabilityLoaded,
  ServiceAreaBloc,
  type DrovoServiceAreaState,
} from "@/app/blocs/service_area";
import { DrovoBottomSheet } from "@/app/components/drovo_bottom_sheet";
import { DrovoLoader } from "@/app/components/drovo_loader";
import {
  LocationBottomSheet,
  PlacePicker,
  type PickResult,
} from "@/app/external_library/location_picker";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { FeatureFlagsProvider } from "@/app/helpers/feature_flags_provider";
import { useAppLocalization } from "@/app/localization/app_localization";
import {
  LocationPickerConfiguration,
  LocationPickerType,
} from "@/app/models/location_picker_configuration";
import { ServiceType } from "@/app/models/service_type";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { InAppNotificationPanel } from "./components/in_app_notification_panel";
import { _ControlNames } from "@/app/localization/locales/kit_locales";
import styles from "./grocery_delivery_location.module.css";

/** How long a delivery place waits for the area check before it is taken unchecked. */
const AVAILABILITY_WAIT_MS = 5000;

// App-wide, so no two screens' checks share a number on the app-wide holder.
let lastRequestId = 0;

interface PendingCheck {
  readonly id: number;
  readonly place: PickResult;
  readonly timer: Timer;
}

/**
 * The place picker of the grocery line and of the ride pick-up and drop-off. Continue closes the
 * route with the last place the picker reported; a delivery place first goes through its details
 * sheet and the delivery-area check, and stays on the map with a warning when it is outside.
 */
export function GroceryDeliveryLocation({
  configuration,
}: {
  readonly configuration: LocationPickerConfiguration;
}) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const { clock } = useAppPlatform();
  const serviceAreaBloc = useBloc(ServiceAreaBloc);
  const zuvoTexts = useAppLocalization().zuvo;
  const picked = useRef<PickResult | undefined>(undefined);
  const pending = useRef<PendingCheck | undefined>(undefined);
  const [checking, setChecking] = useState(false);
  const [showNotDeliveredPanel, setShowNotDeliveredPanel] = useState(false);
  // Each refusal updates the panel, which then hides 5 s later.
  const [refusals, setRefusals] = useState(0);
  const delivery = configuration.type === LocationPickerType.delivery;
  // The flag names the banner's translation key; a key the table lacks shows no banner.
  const bannerText = zuvoTexts.readByKey(FeatureFlagsProvider.config.zuvoLocationBanner);

  useEffect(() => AnalyticsManager.logScreenName("ZuvoDeliveryLocation"), []);
  useEffect(() => () => pending.current?.timer.cancel(), []);

  const close = (place: PickResult) => {
    pending.current?.timer.cancel();
    pending.current = undefined;
    setChecking(false);
    if (navigator.currentRoute === entry) navigator.pop(place);
  };

  const checkIsServiceAvailable = (place: PickResult) => {
    const id = ++lastRequestId;
    pending.current?.timer.cancel();
    const timer = clock.setTimeout(() => close(place), AVAILABILITY_WAIT_MS);
    pending.current = { id, place, timer };
    setChecking(true);
    serviceAreaBloc.add(
      new CheckServiceAvailabilityByLocation(place.toPoint(), ServiceType.DELIVERY, id),
    );
  };

  useBlocListener(serviceAreaBloc, (state: DrovoServiceAreaState) => {
    const check = pending.current;
    if (!check) return;
    const answered =
      state instanceof CheckServiceAvailabilityLoaded ||
      state instanceof CheckServiceAvailabilityFailed;
    // Only the answer for the place asked last counts.
    if (!answered || state.requestId !== check.id) return;
    if (state instanceof CheckServiceAvailabilityLoaded && !state.isAvailable) {
      check.timer.cancel();
      pending.current = undefined;
      setChecking(false);
      setShowNotDeliveredPanel(true);
      setRefusals((count) => count + 1);
      return;
    }
    // Available, or no answer to be had: the place is taken as it was before the check.
    close(check.place);
  });

  const onContinue = () => {
    const place = picked.current;
    if (!place || pending.current) return;
    if (!delivery) {
      setShowNotDeliveredPanel(false);
      navigator.pop(place);
      return;
    }
    DrovoBottomSheet.show(
      { navigator },
      <LocationBottomSheet
        pickResult={place}
        onClose={() => navigator.pop()}
        onConfirm={(completed) => {
          setShowNotDeliveredPanel(false);
          navigator.pop();
          checkIsServiceAvailable(completed);
        }}
      />,
    );
  };

  return (
    <main
      className={styles.groceryDeliveryLocation}
      data-picker-type={configuration.type}
      data-countries={configuration.countries.join(" ")}
    >
      <header className={styles.groceryDeliveryLocationBar}>
        <button
          type="button"
          className={styles.groceryDeliveryLocationBack}
          aria-label={new _ControlNames().back}
          onClick={() => navigator.maybePop()}
        >
          <LocaleCompatibleArrow
            direction={ArrowDirection.backward}
            width={24}
            height={24}
            imagePath="assets/images/icons/ic_back_arrow_black.png"
          />
        </button>
        <DrovoText
          text={configuration.screenTitle}
          style={AppTextStyle.textH2()}
          maxLines={3}
          overflow="ellipsis"
          testId="delivery-location-title"
        />
      </header>
      <div className={styles.groceryDeliveryLocationMap}>
        <PlacePicker
          hintText={configuration.searchFieldDefaultText}
          autocompleteComponents={configuration.searchResultComponents}
          showSearchBarBanner={delivery && bannerText !== ""}
          searchBarBannerText={bannerText}
          openPanel={!showNotDeliveredPanel && !checking}
          onPlacePicked={(place) => {
            picked.current = place;
            // The warning was for the place before; the card comes back to confirm this one.
            setShowNotDeliveredPanel(false);
          }}
          onContinue={onContinue}
        />
        {showNotDeliveredPanel && <InAppNotificationPanel revision={refusals} clock={clock} />}
        {checking && (
          <div className={styles.groceryDeliveryLocationChecking} data-testid="availability-check">
            <DrovoLoader clock={clock} />
          </div>
        )}
      </div>
    </main>
  );
}

/** A picker route: its countries are the flag's when it opens. */
export function PlacePickerRoute({ type }: { readonly type: LocationPickerType }) {
  const texts = useLocalization();
  const [countries] = useState(() => FeatureFlagsProvider.config.locationSearchCountries);
  const configuration = useMemo(
    () => new LocationPickerConfiguration(texts, type, countries),
    [texts, type, countries],
  );
  return <GroceryDeliveryLocation configuration={configuration} />;
}

/*
 * Turns a pin on a map into a confirmed delivery place and hands it to the route that opened the
 * screen. The picker writes the reported place into a ref, its continue callback opens a bottom
 * sheet for that place, and confirming there closes both. The result reaches the opener as the pop
 * value of this route.
 */
import { useEffect, useRef } from "react";
import { DrovoBottomSheet } from "@/app/components/drovo_bottom_sheet";
import { UIUtils } from "@/app/components/ui_utils";
import {
  LocationBottomSheet,
  PlacePicker,
  type PickResult,
} from "@/app/external_library/location_picker";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { useAppLocalization } from "@/app/localization/app_localization";
import { useNavigator } from "@/platform/navigation";
import styles from "./my_drovo_delivery_location.module.css";

const BACK_ARROW = "assets/images/icons/ic_back_arrow_black.png";

/**
 * Where the subscribed scooter is delivered: the map picker, then the address details. Closes
 * with the confirmed place; the back arrow closes with none.
 */
export function MyDrovoDeliveryLocation() {
  const navigator = useNavigator();
  const texts = useAppLocalization().myDrovoDeliveryLocation;
  // The place under the pin; keeping it redraws nothing.
  const reported = useRef<PickResult | undefined>(undefined);

  useEffect(() => AnalyticsManager.logScreenName("MyDROVODeliveryLocation"), []);

  const select = () => {
    const place = reported.current;
    // Continue pressed before the picker has reported a place does nothing, as the sheet needs one
    // to show.
    if (!place) return;
    DrovoBottomSheet.show(
      { navigator },
      <LocationBottomSheet
        pickResult={place}
        onClose={() => navigator.pop()}
        onConfirm={(confirmed) => {
          // The first pop takes the sheet off, the second closes this screen with the place.
          // Passing the place to the first pop would give it to the sheet's route instead.
          navigator.pop();
          navigator.pop(confirmed);
        }}
      />,
    );
  };

  return (
    <main className={styles.myDrovoDeliveryLocation} data-testid="MyDrovoDeliveryLocation">
      {UIUtils.drovoAppBarWithBackButton(BACK_ARROW, () => navigator.maybePop(), {
        centerTitle: true,
        title: texts.screenTitle ?? "",
      })}
      <div className={styles.myDrovoDeliveryLocationMap}>
        <PlacePicker
          hintText={texts.enterDeliveryLocation ?? ""}
          onPlacePicked={(place) => (reported.current = place)}
          onContinue={select}
        />
      </div>
    </main>
  );
}

/*
 * Shows a sheet that lets the customer pick the order's delivery place and hands the choice to the
 * checkout flow. The listed places come from the flow's state, and a tap on one closes the sheet
 * and selects it. A new address takes a longer path: the picker route opens above the sheet, and
 * only a real result is selected before the sheet closes.
 */
import { HeaderSlidingPanel } from "@/app/components/header_sliding_panel";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import { PickResult } from "@/app/models/pick_result";
import { useAppLocalization } from "@/app/localization/app_localization";
import { GROCERY_DELIVERY_LOCATION_ROUTE } from "@/app/screens/zuvo/grocery_routes";
import { Colors } from "@/commons/theme/color";
import { useBlocState } from "@/platform/bloc";
import { useNavigator, useRouteEntry } from "@/platform/navigation";
import type { GroceryCheckoutFlow } from "./grocery_checkout_flow";
import styles from "./grocery_place_sheet.module.css";

/**
 * Where the order goes: the current place, the previous order's place, or a new one from the
 * picker. It reads the checkout's places as they change; choosing a listed one stores nothing.
 */
export function GroceryPlaceSheet({ flow }: { readonly flow: GroceryCheckoutFlow }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const texts = useAppLocalization().groceryCheckoutScreen;
  const { current, previous } = useBlocState(flow);
  // Removes this sheet's own route entry instead of popping the top one, so no other route can be
  // closed by mistake. Outside a route there is no entry and nothing happens.
  const close = () => {
    if (entry) navigator.removeRoute(entry);
  };
  const choose = (place: PickResult) => {
    close();
    flow.selectPlace(place, { isNew: false });
  };
  // The picker's result is typed unknown, so the instanceof test both narrows it and catches a
  // picker left without a choice. In that case the sheet stays open and the selection is
  // unchanged.
  const addNew = async () => {
    const place = await navigator.pushNamed<unknown>(GROCERY_DELIVERY_LOCATION_ROUTE);
    if (!(place instanceof PickResult)) return;
    flow.selectPlace(place, { isNew: true });
    close();
  };
  // Either place may be undefined. An entry is skipped when it has no textualAddress, while an
  // empty address text still gets its section.
  const listed = [
    { place: current, heading: texts.currentAddress, testId: "currentAddress" },
    { place: previous, heading: texts.previousAddress, testId: "previousAddress" },
  ];
  return (
    <div className={styles.groceryPlaceSheet} data-testid="groceryPlaceSheet">
      <HeaderSlidingPanel
        title={texts.selectAddress ?? ""}
        closeImage="assets/images/icons/ic_close_bottom_sheet_gray.png"
        onClose={close}
      />
      {listed.map(({ place, heading, testId }) =>
        place?.textualAddress === undefined ? null : (
          <section key={testId} data-testid={testId}>
            <h3>{heading}</h3>
            <div className={styles.groceryPlaceField}>
              <div className={styles.groceryPlaceFieldTexts}>
                <span className={styles.groceryPlaceFieldLabel}>
                  {texts.addressLabel}
                  {place.label ?? ""}
                </span>
                <bdi className={styles.groceryPlaceFieldAddress}>{place.textualAddress}</bdi>
              </div>
              <button
                type="button"
                className={styles.groceryPlaceFieldSelect}
                data-testid={`${testId}Select`}
                onClick={() => choose(place)}
              >
                {texts.select}
              </button>
            </div>
          </section>
        ),
      )}
      <RoundedFlatButton
        backgroundColor={Colors.yellow}
        titleColor={Colors.black}
        title={texts.addNewAddress ?? ""}
        testId="addNewAddress"
        onTap={() => void addNew()}
      />
    </div>
  );
}

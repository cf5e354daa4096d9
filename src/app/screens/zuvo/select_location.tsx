/*
 * Tells the user that there is no grocery delivery at their place and lets them pick another. The
 * button opens the delivery-location route and waits for its PickResult, which goes to the bloc as
 * a ZuvoLocationUpdated holding both the point and the whole place. Nothing is stored here, so
 * what appears next follows from the bloc's state.
 */
import { create } from "@bufbuild/protobuf";
import { ZuvoLocationUpdated } from "@/app/blocs/zuvo/zuvo_home_event";
import type { ZuvoHomeBloc } from "@/app/blocs/zuvo/zuvo_home_bloc";
import type { PickResult } from "@/app/models/pick_result";
import { _GroceryDeliveryLocation } from "@/app/localization/locales/grocery_locales";
import { AssetImage } from "@/commons/components/asset_image";
import { useNavigator } from "@/platform/navigation";
import { PointSchema, type Point } from "@/protos/api/common_pb";
import { useAvailableLocation } from "./available_location";
import { GROCERY_DELIVERY_LOCATION_ROUTE } from "./grocery_routes";
import styles from "./zuvo_home.module.css";

/** The point of a picked place; 0, 0 for a place without one. */
export function pointOf(place: PickResult): Point {
  // Either level may be missing. The ?? replaces only null and undefined, so a real latitude of 0
  // on the equator passes through; lat 41.0082, lng 28.9784 becomes latitude 41.0082, longitude
  // 28.9784.
  const at = place.geometry?.location;
  return create(PointSchema, { latitude: at?.lat ?? 0, longitude: at?.lng ?? 0 });
}

/** Opens the delivery-place picker; a picked place goes to the grocery home. */
export function useChangeDeliveryPlace(bloc: ZuvoHomeBloc): () => Promise<void> {
  const navigator = useNavigator();
  return async () => {
    const place = await navigator.pushNamed<PickResult>(GROCERY_DELIVERY_LOCATION_ROUTE);
    // Without a picked place no event is added, so the bloc stays in the state it had.
    if (place) bloc.add(new ZuvoLocationUpdated(pointOf(place), place));
  };
}

/** No delivery at the place: the user picks another. */
export function SelectLocation({ bloc }: { bloc: ZuvoHomeBloc }) {
  // While this is an empty string the paragraph naming the place is left out; the title and the
  // button show regardless.
  const place = useAvailableLocation();
  const change = useChangeDeliveryPlace(bloc);
  const texts = new _GroceryDeliveryLocation();
  return (
    <div className={`${styles.zuvoPage} select-location`} data-testid="zuvo-no-delivery">
      <div className={styles.selectLocationBar} />
      <div className={styles.selectLocationPicture}>
        <AssetImage path="assets/images/location_not_found.png" />
      </div>
      <h2 className={styles.selectLocationTitle}>
        {texts.dontDeliverTitle}
        <span className={styles.zuvoPurple}>{texts.yourLocation}</span>
        {texts.yet}
      </h2>
      {place !== "" && (
        <p className={styles.selectLocationText} data-testid="zuvo-no-delivery-place">
          {texts.deliveryDetailsFirstDesc}
          <strong>{place}</strong>
          {texts.deliveryDetailsThirdDesc}
        </p>
      )}
      <button
        type="button"
        className={styles.selectLocationButton}
        data-testid="zuvo-change-location"
        onClick={() => void change()}
      >
        {texts.changeYourLocation}
      </button>
    </div>
  );
}

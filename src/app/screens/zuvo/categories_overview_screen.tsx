/*
 * Draws the grocery storefront for one delivery place from categories that have already been
 * fetched. It passes the catalogue's currency to the shared basket, looks up a readable address
 * for the coordinates, and sends the user on to a category or to the search with the location in
 * the route arguments. Changing the place goes through the bloc handed in, and the new location is
 * expected back as a prop, which starts the address lookup again.
 */
import { useEffect, useState } from "react";
import { useAppPlatform } from "@/app/app_platform";
import { Basket } from "@/app/blocs/zuvo/basket";
import type { ZuvoHomeBloc } from "@/app/blocs/zuvo/zuvo_home_bloc";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { GroceryCategoryScreen, _Zuvo } from "@/app/localization/locales/grocery_locales";
import { LocationUtils } from "@/app/managers/location_utils";
import { LocationModel } from "@/app/models/location_model";
import { AssetImage } from "@/commons/components/asset_image";
import { useRepository } from "@/platform/bloc";
import { useNavigator } from "@/platform/navigation";
import type { Point } from "@/protos/api/common_pb";
import type { Category, GetCategoriesResponse } from "@/protos/api/order_pb";
import { CartButtonAnimated, takeCatalogueCurrency } from "./components/basket_controls";
import { CategoryGrid } from "./components/category_card";
import {
  CATEGORIES,
  CATEGORIES_RESPONSE,
  CATEGORY_DETAILS_ROUTE,
  CATEGORY_ID,
  CATEGORY_NAME,
  CURRENCY,
  USER_LOCATION,
  ZUVO_SEARCH_ROUTE,
} from "./grocery_routes";
import { useChangeDeliveryPlace } from "./select_location";
import styles from "./components/catalogue.module.css";

/** The storefront: the delivery address, the banner, the categories and the basket bar. */
export function CategoriesOverViewScreen({
  bloc,
  categories,
  location,
}: {
  /**
   * Used here only to change the delivery place; the categories and the location are drawn from
   * the props beside it.
   */
  bloc: ZuvoHomeBloc;
  categories: GetCategoriesResponse;
  location: Point;
}) {
  const navigator = useNavigator();
  const { clock } = useAppPlatform();
  const basket = useRepository(Basket);
  const flags = useRepository(RemoteFeatureFlags);
  const changePlace = useChangeDeliveryPlace(bloc);
  // Undefined until the first lookup answers. The header falls back to the "select address" text
  // for undefined and for an empty string alike, and it keeps the previous address while a new
  // place is being looked up.
  const [address, setAddress] = useState<string>();

  // The storefront's prices are in its currency too, also for a basket filled from the search.
  useEffect(() => takeCatalogueCurrency(basket, categories.currency), [basket, categories]);
  useEffect(() => {
    let open = true;
    // The zero delay puts the event and the lookup in a later task, which the cleanup can still
    // cancel: an effect undone before the timer fires logs nothing and looks nothing up.
    const timer = clock.setTimeout(() => {
      AnalyticsManager.logEvent("location_data_Zuvo", {
        latitude: location.latitude,
        longitutde: location.longitude,
      });
      void LocationUtils.getAddressFromCoordinates(
        LocationModel.fromLatLong(location.latitude, location.longitude),
      ).then((found) => {
        // Clearing the timer cannot stop a lookup already under way. If the place changes from A
        // to B in the meantime, the flag of A's run is false and its late answer cannot replace
        // B's address.
        if (open) setAddress(found);
      });
    }, 0);
    return () => {
      open = false;
      clock.clear(timer);
    };
  }, [clock, location]);

  // An order placed from there is the grocery home's to show.
  const openCategory = (category: Category) => {
    // The details screen gets the entire category list as well as the chosen one, since it shows
    // the others as tabs. It checks these values by type when it reads them, so each must keep its
    // type: strings for id, name and currency, messages for the rest.
    void navigator.pushNamed(CATEGORY_DETAILS_ROUTE, {
      [CATEGORY_ID]: category.id,
      [CATEGORY_NAME]: category.name,
      [CATEGORIES]: categories.categories,
      [CURRENCY]: categories.currency,
      [USER_LOCATION]: location,
    });
  };
  const texts = new GroceryCategoryScreen();
  return (
    <div className={styles.catalogueScreen} data-testid="categories-overview">
      <header className={styles.catalogueBar}>
        <span className={styles.catalogueBarSide} />
        <button
          type="button"
          className={styles.addressHeader}
          data-testid="address-header"
          onClick={() => void changePlace()}
        >
          <span className={styles.addressHeaderTitle}>{texts.deliveryAddressTitle}</span>
          <span className={styles.addressHeaderAddress} dir="auto" data-testid="delivery-address">
            {address || texts.selectDeliveryAddress}
          </span>
        </button>
        <span className={styles.catalogueBarSide}>
          {flags.isZuvoSearchEnabled && (
            <button
              type="button"
              className={styles.catalogueIconButton}
              data-testid="zuvo-search-icon"
              aria-label={new _Zuvo().searchLabel}
              onClick={() =>
                void navigator.pushNamed(ZUVO_SEARCH_ROUTE, {
                  [USER_LOCATION]: location,
                  [CATEGORIES_RESPONSE]: categories,
                })
              }
            >
              <AssetImage path="assets/images/icons/ic_search.png" width={24} height={24} />
            </button>
          )}
        </span>
      </header>
      <div className={styles.catalogueScroll}>
        <div className={styles.categoriesBanner}>{new _Zuvo().categoriesBanner}</div>
        <CategoryGrid categories={categories.categories} onTap={openCategory} />
        <div className={styles.catalogueBottomSpace} />
      </div>
      <CartButtonAnimated basket={basket} location={location} onHome />
    </div>
  );
}

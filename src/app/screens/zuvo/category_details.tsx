/*
 * Lists the products of one grocery category and lets the user switch category by tab. The route
 * arguments are checked once and kept as the starting point; the tab now selected is held apart
 * from them. Choosing a tab sends FetchProducts to the bloc, and the bloc's state decides between
 * grid, veil and error notice. Products are copied into local state as they arrive, so they
 * outlast the states in between. The tiles take their starting quantities from the shared basket.
 */
import { useEffect, useRef, useState } from "react";
import { isMessage } from "@bufbuild/protobuf";
import { Basket } from "@/app/blocs/zuvo/basket";
import {
  FetchProducts,
  LoadingProducts,
  ProductsBloc,
  ProductsLoaded,
  ProductsLoadingFailed,
} from "@/app/blocs/zuvo/products_bloc";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { UIUtils } from "@/app/components/ui_utils";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { DrovoInAppNotification, InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { AssetImage } from "@/commons/components/asset_image";
import { useLocalization } from "@/commons/localization/localization";
import { useBloc, useBlocState, useRepository } from "@/platform/bloc";
import {
  useNavigator,
  useRouteArguments,
  useRouteStanding,
  type RouteArguments,
} from "@/platform/navigation";
import { PointSchema, type Point } from "@/protos/api/common_pb";
import { CategorySchema, type Category, type Product } from "@/protos/api/order_pb";
import { CartButtonAnimated, takeCatalogueCurrency } from "./components/basket_controls";
import { CategoryTabs } from "./components/category_tabs";
import { ProductItem } from "./components/product_item";
import { VirtualGrid } from "./components/virtual_grid";
import {
  CATEGORIES,
  CATEGORY_ID,
  CATEGORY_NAME,
  CURRENCY,
  USER_LOCATION,
  ZUVO_SEARCH_ROUTE,
} from "./grocery_routes";
import styles from "./components/catalogue.module.css";

/** A product tile's row: the tile and the gap under it. */
const TILE_HEIGHT = 200;
const GAP = 10;

/**
 * The route arguments after checking. Text that was not given is "", and a missing list is empty,
 * so only the location has to be tested for undefined.
 */
interface CategoryArguments {
  readonly id: string;
  readonly name: string;
  readonly categories: readonly Category[];
  readonly currency: string;
  readonly location: Point | undefined;
}

/** What the screen was opened with; anything of another type counts as not given. */
export function categoryArguments(args: RouteArguments): CategoryArguments {
  // Nothing is converted: a number such as 7 gives "", not "7".
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  const categories = args[CATEGORIES];
  const location = args[USER_LOCATION];
  return {
    id: text(args[CATEGORY_ID]),
    name: text(args[CATEGORY_NAME]),
    categories: Array.isArray(categories)
      ? categories.filter((c): c is Category => isMessage(c, CategorySchema))
      : [],
    currency: text(args[CURRENCY]),
    location: isMessage(location, PointSchema) ? location : undefined,
  };
}

/** One category's products, with the others as tabs and the basket bar. */
export function CategoryDetails() {
  const navigator = useNavigator();
  const localization = useLocalization();
  const args = useRouteArguments();
  const productsBloc = useBloc(ProductsBloc);
  const basket = useRepository(Basket);
  const flags = useRepository(RemoteFeatureFlags);
  const state = useBlocState(productsBloc);
  // The initialiser runs on the first render only, so later changes to the arguments do not move
  // the category a reading starts from.
  const [opened] = useState(() => categoryArguments(args));
  // Starts as the opened category and follows the tabs. The highlighted tab and the category given
  // to each tile come from here.
  const [current, setCurrent] = useState({ id: opened.id, name: opened.name });
  // The list last loaded. It stays in place while another category is loading or has failed, when
  // the state itself carries no products.
  const [products, setProducts] = useState<readonly Product[]>([]);
  // Tiles start from the basket each time the products arrive.
  const [generation, setGeneration] = useState(0);
  const location = opened.location;

  const fetch = (id: string, name: string) => {
    // Without a delivery place no request is sent, and the bloc stays in the state it is in.
    if (location) productsBloc.add(new FetchProducts(location, id, name));
  };
  // Every reading starts again from the category the screen was opened with.
  const read = () => {
    setCurrent({ id: opened.id, name: opened.name });
    takeCatalogueCurrency(basket, opened.currency);
    fetch(opened.id, opened.name);
  };
  // Limits the effect below to a single reading on mount. It has no dependency list and would
  // otherwise fetch again after every render, undoing the user's choice of tab.
  const first = useRef(true);
  useEffect(() => {
    if (!first.current) return;
    first.current = false;
    read();
  });
  // Registers the same full reading with the route. Say the screen was opened on category A and
  // the user has moved to B: when this runs, the selection returns to A and A's products are
  // fetched.
  useRouteStanding(read);

  const loaded = state instanceof ProductsLoaded ? state : undefined;
  // The loaded state last taken over, kept so that the render can tell a new arrival from one
  // already handled.
  const [seen, setSeen] = useState(loaded);
  // State is set during rendering, which React allows for a component's own state as long as a
  // condition ends it. Storing the state in seen first makes the next pass compare equal. Products
  // and generation change together, so the grid is rebuilt under its new key with the new list;
  // leaving the loaded state only resets seen to undefined.
  if (loaded !== seen) {
    setSeen(loaded);
    if (loaded) {
      setProducts(loaded.products);
      setGeneration((n) => n + 1);
    }
  }
  useEffect(() => {
    if (!loaded) return;
    AnalyticsManager.logEvent("Zuvo_category_viewed", {
      categoryId: current.id,
      category_name: current.name,
      item_count: loaded.products.length,
    });
  });
  const failed = state instanceof ProductsLoadingFailed ? state : undefined;
  const [banner, setBanner] = useState<{
    state: ProductsLoadingFailed;
    item: InAppNotificationItem;
  }>();
  // One notice item is made for each failure object. Comparing by identity stops the render loop
  // and keeps the same item through later redraws, while a second failure, even with the same
  // message, gets a new item.
  if (failed && banner?.state !== failed) {
    setBanner({
      state: failed,
      item: InAppNotificationItem.error(localization.read("termsAndConditions.error"), {
        description: failed.message,
      }),
    });
  }

  const select = (category: Category) => {
    // The tab is marked at once, before the products are there. Until they load, the list kept in
    // state is still that of the earlier category, but the grid is drawn only in the loaded state.
    setCurrent({ id: category.id, name: category.name });
    fetch(category.id, category.name);
  };
  // Either false, which leaves the app bar without actions, or the handler that opens the search
  // with this delivery place.
  const search =
    flags.isZuvoSearchEnabled &&
    (() => void navigator.pushNamed(ZUVO_SEARCH_ROUTE, { [USER_LOCATION]: location }));
  return (
    <div className={styles.catalogueScreen} data-testid="category-details">
      {UIUtils.drovoAppBarWithBackButton(
        "assets/images/icons/ic_back_arrow_black.png",
        () => navigator.pop(),
        {
          centerTitle: true,
          title: localization.read("appDrawer.categories"),
          actions: search
            ? [
                <button
                  key="search"
                  type="button"
                  className={styles.catalogueIconButton}
                  data-testid="zuvo-search-icon"
                  aria-label={localization.read("_Zuvo.searchLabel")}
                  onClick={search}
                >
                  <AssetImage path="assets/images/icons/Search.png" width={24} height={24} />
                </button>,
              ]
            : [],
        },
      )}
      <CategoryTabs categories={opened.categories} currentId={current.id} onSelect={select} />
      {loaded ? (
        <VirtualGrid
          key={generation}
          testId="product-grid"
          items={products}
          columns={2}
          rowHeight={TILE_HEIGHT}
          gap={GAP}
          endSpace={TILE_HEIGHT}
          itemKey={(product) => product.id}
          renderItem={(product) => (
            <ProductItem
              product={product}
              quantity={basket.quantity(product)}
              categoryId={current.id}
              categoryName={current.name}
            />
          )}
        />
      ) : (
        <div className={styles.catalogueScroll} />
      )}
      <CartButtonAnimated basket={basket} location={location} />
      {products.length === 0 && (
        <div className={styles.catalogueEmpty} data-testid="no-items-for-category">
          {localization.read("_Zuvo.noItemsForCategory")}
        </div>
      )}
      {state instanceof LoadingProducts && (
        <>
          <div className={styles.catalogueVeil} />
          <DrovoLoader />
        </>
      )}
      {failed && <DrovoInAppNotification item={banner?.item} />}
    </div>
  );
}

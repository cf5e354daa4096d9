/*
 * Lets the user search the grocery catalogue by typing, and shows either matching categories or
 * matching products. Each edit goes through one handler, which first tries the categories passed
 * in by the route and otherwise schedules a backend search by location. The bloc's states are
 * folded into a kept pair of lists, so results already on screen survive while a new search runs.
 * Route arguments are read again and the product tiles rebuilt when the screen returns to the top,
 * because the basket may have changed meanwhile.
 */
import { useEffect, useRef, useState } from "react";
import { isMessage } from "@bufbuild/protobuf";
import { useAppPlatform } from "@/app/app_platform";
import { Basket } from "@/app/blocs/zuvo/basket";
import {
  ProductsSearchFailed,
  SearchInProgress,
  SearchKeyword,
  SearchProductsBloc,
  SearchResult,
  SearchResultCategory,
  SearchedACategory,
  type SearchProductState,
} from "@/app/blocs/zuvo/search_products_bloc";
import { Debouncer } from "@/app/components/debouncer";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { _Zuvo } from "@/app/localization/locales/grocery_locales";
import { OrderService } from "@/app/services/order_service";
import { AssetImage } from "@/commons/components/asset_image";
import { useLocalization } from "@/commons/localization/localization";
import { useBlocState, useOwnedBloc, useRepository } from "@/platform/bloc";
import {
  useNavigator,
  useRouteArguments,
  useRouteStanding,
  type RouteArguments,
} from "@/platform/navigation";
import { PointSchema, type Point } from "@/protos/api/common_pb";
import {
  GetCategoriesResponseSchema,
  type Category,
  type GetCategoriesResponse,
  type Product,
} from "@/protos/api/order_pb";
import { CartButtonAnimated } from "./components/basket_controls";
import { CategoryGrid } from "./components/category_card";
import { ProductItem } from "./components/product_item";
import {
  CATEGORIES,
  CATEGORIES_RESPONSE,
  CATEGORY_DETAILS_ROUTE,
  CATEGORY_ID,
  CATEGORY_NAME,
  CURRENCY,
  USER_LOCATION,
} from "./grocery_routes";
import styles from "./components/catalogue.module.css";

/**
 * Applies to backend searches only; a category match is sent to the bloc without this wait.
 */
const SEARCH_DELAY_MS = 1000;

/**
 * Route arguments are untyped, so each is checked against its message schema at run time. A
 * missing or wrong value becomes undefined: without a location no product search starts, and
 * without a response no category matches.
 */
function searchArguments(args: RouteArguments): {
  location: Point | undefined;
  response: GetCategoriesResponse | undefined;
} {
  const location = args[USER_LOCATION];
  const response = args[CATEGORIES_RESPONSE];
  return {
    location: isMessage(location, PointSchema) ? location : undefined,
    response: isMessage(response, GetCategoriesResponseSchema) ? response : undefined,
  };
}

/** The first category whose name holds the query, both lower-cased; none without categories. */
export function matchedCategory(
  response: GetCategoriesResponse | undefined,
  query: string,
): Category | undefined {
  // An empty query would match the first category, since every string contains "". The caller
  // avoids this by asking only for queries longer than two characters.
  const wanted = query.toLowerCase();
  return response?.categories.find((category) => category.name.toLowerCase().includes(wanted));
}

/**
 * At most one of the two lists is filled, because each state that brings results empties the
 * other.
 */
interface Results {
  readonly products: readonly Product[];
  readonly categories: readonly Category[];
}
/**
 * One shared object, so resetting to it repeatedly does not look like a change to React.
 */
const NO_RESULTS: Results = { products: [], categories: [] };

/** The lists a state leaves; a search under way keeps the last ones. */
function resultsAfter(state: SearchProductState, last: Results): Results {
  // Products replace categories and the reverse. A failure clears both, so old results do not pass
  // for an answer to the new query.
  if (state instanceof SearchResult) return { products: state.products, categories: [] };
  if (state instanceof SearchResultCategory) return { products: [], categories: state.categories };
  if (state instanceof ProductsSearchFailed) return NO_RESULTS;
  return last;
}

/** The grocery search: a category by its name at once, else the backend's products. */
export function SearchProducts() {
  const navigator = useNavigator();
  const localization = useLocalization();
  const { clock } = useAppPlatform();
  const orderService = useRepository(OrderService);
  const basket = useRepository(Basket);
  const bloc = useOwnedBloc(() => new SearchProductsBloc(orderService));
  const state = useBlocState(bloc);
  const args = useRouteArguments();
  const [{ location, response }, setRead] = useState(() => searchArguments(args));
  const [text, setText] = useState("");
  // True while the field is empty, which shows the prompt whatever state the bloc is in.
  const [initial, setInitial] = useState(true);
  const [showCancel, setShowCancel] = useState(false);
  // Tiles start from the basket again whenever the screen is on top again.
  const [generation, setGeneration] = useState(0);
  // Mirrors the text in a ref so that callbacks running later, such as the delayed search, read
  // the current text and not that of the render that created them.
  const field = useRef("");
  // Held in state so that one debouncer serves every render; a new one each time could not replace
  // the search already waiting.
  const [debouncer] = useState(() => new Debouncer(SEARCH_DELAY_MS, clock));
  // Logs the screen once per mount, and cancels a waiting search on unmount so that it does not
  // reach the bloc afterwards.
  useEffect(() => {
    AnalyticsManager.logScreenName("Zuvo_search_screen");
    return () => debouncer.cancel();
  }, [debouncer]);
  useRouteStanding(() => {
    setRead(searchArguments(args));
    // The number is the product grid's key, so raising it from 0 to 1 makes React discard the
    // tiles and build new ones with quantities read from the basket.
    setGeneration((n) => n + 1);
  });

  const [results, setResults] = useState(NO_RESULTS);
  const [seen, setSeen] = useState({ state, initial });
  // Adjusts state during render, so React renders again before showing outdated lists. Recording
  // the pair in seen first makes the condition false on the next pass; without that the render
  // would loop.
  if (seen.state !== state || seen.initial !== initial) {
    setSeen({ state, initial });
    setResults(initial ? NO_RESULTS : resultsAfter(state, results));
  }

  const changed = (query: string) => {
    field.current = query;
    setText(query);
    setInitial(query === "");
    // "mi" starts nothing, while "mil" is looked up, first among the categories and then, if none
    // matches and a location is known, at the backend.
    if (query.length > 2) {
      const category = matchedCategory(response, query);
      if (category) {
        bloc.add(new SearchedACategory([category]));
      } else if (location) {
        debouncer.run(() => bloc.add(new SearchKeyword(field.current, location)));
      }
    }
    setShowCancel(query !== "");
  };
  // Passes on the categories currently shown, not the full response, along with the currency, or
  // "" when no response was given.
  const openCategory = (category: Category) =>
    void navigator.pushNamed(CATEGORY_DETAILS_ROUTE, {
      [CATEGORY_ID]: category.id,
      [CATEGORY_NAME]: category.name,
      [CATEGORIES]: results.categories,
      [CURRENCY]: response?.currency ?? "",
      [USER_LOCATION]: location,
    });

  const texts = new _Zuvo();
  let body;
  // The order of these branches matters. Products come before the progress text, so earlier
  // products stay visible during a new search. Progress comes before categories, so a category
  // grid gives way to the progress text.
  if (initial) {
    body = <p className={styles.searchMessage}>{texts.pleaseSearch}</p>;
  } else if (results.products.length > 0) {
    body = (
      <>
        <div className={styles.searchCount} data-testid="search-count">
          <bdi dir="ltr">{results.products.length}</bdi> {texts.placeholderResults}
        </div>
        <div className={styles.productGridStatic} key={generation}>
          {results.products.map((product) => (
            <ProductItem
              key={product.id}
              product={product}
              quantity={basket.quantity(product)}
              onAdd={() =>
                AnalyticsManager.logEvent("Zuvo_search_selection", {
                  search_keyword: field.current,
                  product_id: product.id,
                  product_name: product.name,
                })
              }
            />
          ))}
        </div>
      </>
    );
  } else if (state instanceof SearchInProgress) {
    body = <p className={styles.searchMessage}>{texts.searchLabel}</p>;
  } else if (results.categories.length > 0) {
    body = <CategoryGrid categories={results.categories} onTap={openCategory} />;
  } else {
    // A failed search ends here too, because it leaves both lists empty.
    body = (
      <p className={styles.searchMessage} data-testid="search-nothing-found">
        {texts.searchNothingFound}
      </p>
    );
  }
  // The clear button calls the same handler as typing, with "", so the text, the prompt and the
  // button itself are reset together.
  return (
    <div className={styles.catalogueScreen} data-testid="search-products">
      <div className={styles.searchBar}>
        <label className={styles.searchField}>
          <input
            autoFocus
            type="text"
            enterKeyHint="search"
            data-testid="search-field"
            value={text}
            placeholder={texts.searchHint}
            aria-label={texts.searchHint}
            onChange={(event) => changed(event.target.value)}
          />
          {showCancel ? (
            <button
              type="button"
              className={styles.catalogueIconButton}
              data-testid="search-clear"
              aria-label="Clear"
              onClick={() => changed("")}
            >
              <AssetImage path="assets/icons/close_square.svg" width={22} height={22} />
            </button>
          ) : (
            <AssetImage path="assets/images/icons/Search.png" width={22} height={22} />
          )}
        </label>
        <button type="button" className={styles.searchCancel} onClick={() => navigator.pop()}>
          {localization.read("appDrawer.cancel")}
        </button>
      </div>
      <div className={styles.catalogueScroll} data-testid="search-body">
        {body}
      </div>
      <CartButtonAnimated basket={basket} location={location} />
    </div>
  );
}

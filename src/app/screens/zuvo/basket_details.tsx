/*
 * Shows the basket for one delivery place and leads on to the checkout. The outer component
 * settles the place first, from the route arguments or by looking it up, and shows a loader until
 * it has one; the inner screen can therefore count on a location. That screen draws from the
 * shared Basket, asks OrderBloc for the extras of the place and writes them back into the same
 * Basket, where the bag fee is then read. An order placed in the checkout closes this screen too,
 * passing the result down.
 */
import { useEffect, useRef, useState } from "react";
import { create, isMessage } from "@bufbuild/protobuf";
import { Basket } from "@/app/blocs/zuvo/basket";
import { GetOrderExtras, GetOrderExtrasFetched, OrderBloc } from "@/app/blocs/zuvo/order";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { UIUtils } from "@/app/components/ui_utils";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { _Zuvo } from "@/app/localization/locales/grocery_locales";
import { SecureStorage } from "@/app/providers/provider_keys";
import { extraAmountScaled } from "@/app/models/zuvo/order_amounts";
import { SecureGroceryRepository } from "@/app/repositories/grocery_repository";
import { ModelUtils } from "@/app/utilities/model_utils";
import { useLocalization } from "@/commons/localization/localization";
import { useMediaQuery } from "@/commons/theme/media_query";
import { useBloc, useBlocListener, useBlocState, useRepository } from "@/platform/bloc";
import {
  useNavigator,
  useRouteArguments,
  useRouteEntry,
  useRouteStanding,
} from "@/platform/navigation";
import { PointSchema, type Point } from "@/protos/api/common_pb";
import type { OrderExtra } from "@/protos/api/order_pb";
import { Counter, NoItemsInBasket, ZuvoCheckoutButton } from "./components/basket_controls";
import { GroceryPicture } from "./components/grocery_picture";
import { deliveryPoint } from "./delivery_point";
import { GROCERY_CHECKOUT_ROUTE, ORDER_PLACED, USER_LOCATION } from "./grocery_routes";
import styles from "./components/catalogue.module.css";

/** Each answer is the place's whole list: an empty one leaves no fee of an earlier place. */
function takeExtras(basket: Basket, extras: OrderExtra[]): void {
  basket.extras = extras;
}

/**
 * The route: the delivery place handed over, or after a reload the one the grocery tab finds
 * again. A reload with an empty basket, or where no place is found, has nothing to show, and the
 * screen closes.
 */
export function BasketDetails() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const basket = useRepository(Basket);
  const storage = useRepository(SecureStorage);
  const given = useRouteArguments()[USER_LOCATION];
  // An argument that is missing or not a Point message counts as not handed over, which sends the
  // screen to the lookup below.
  const handed = isMessage(given, PointSchema) ? given : undefined;
  const [found, setFound] = useState<Point>();
  useEffect(() => {
    // With a place handed over there is nothing to look up, and an empty basket does not close the
    // screen: it shows the no-items view instead.
    if (handed) return;
    const close = () => {
      // Pops only while this route is the current one. The lookup can finish after another route
      // has been pushed on top, and an unconditional pop would then take that one away.
      if (navigator.currentRoute === entry) navigator.pop();
    };
    // Emptiness is checked when the effect runs, not on each change of the basket, so counting the
    // last line down to nothing afterwards leaves the screen open.
    if (basket.items.size === 0) {
      close();
      return;
    }
    // Belongs to this run of the effect. The cleanup turns it false, so a lookup that ends after
    // unmounting, or after a newer run has begun, neither sets a place nor closes a route.
    let open = true;
    // No dialogs here: the grocery tab under this screen asks for the position with its own.
    void deliveryPoint(new SecureGroceryRepository(storage)).then((point) => {
      if (!open) return;
      if (point) setFound(point);
      else close();
    });
    return () => {
      open = false;
    };
  }, [handed, basket, storage, navigator, entry]);
  // The handed place wins; the found one matters only where none was given.
  const location = handed ?? found;
  return location ? <BasketScreen location={location} /> : <DrovoLoader />;
}

/** The basket's lines with their counters, the bag-fee note and the way to the checkout. */
function BasketScreen({ location }: { location: Point }) {
  const navigator = useNavigator();
  const localization = useLocalization();
  const { size } = useMediaQuery();
  const basket = useRepository(Basket);
  const orderBloc = useBloc(OrderBloc);
  // Subscribing to the basket redraws the lines, the title and the note when its state changes.
  // The state itself is the number shown in the title.
  const count = useBlocState(basket);

  // The effect has no dependency list and so runs after every render; this ref holds the cart
  // event to one per mounted screen, with the basket as it was at first show.
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    AnalyticsManager.logEvent("Zuvo_cart_viewed", {
      items_length: basket.items.size,
      items: basket.itemsJson(),
      total_amount: basket.payableAmountScaled / 100,
      number_of_products: basket.productNames.length,
      currency: basket.currency,
      products: basket.productNames,
    });
  });
  // Builds a fresh Point from the two coordinates, so the request carries nothing else the
  // location message may hold. The answer comes back through the listener further down, not from
  // this call.
  const fetchExtras = () => {
    orderBloc.add(
      new GetOrderExtras(
        create(PointSchema, { latitude: location.latitude, longitude: location.longitude }),
      ),
    );
  };
  // At first show, and again for a new language or a new size of the page.
  useEffect(fetchExtras, [orderBloc, location, localization.locale, size.width, size.height]);
  useRouteStanding(fetchExtras);
  // Extras are assigned to a plain property of the basket, outside this component's state. Bumping
  // this number forces a render, so that getBagfee is asked again once they are in.
  const [, setDrawn] = useState(0);
  const redraw = () => setDrawn((n) => n + 1);
  useBlocListener(orderBloc, (state) => {
    // Other states of the bloc leave the basket's extras as they are, so a request still running
    // or without a fetched answer does not wipe the fee.
    if (!(state instanceof GetOrderExtrasFetched)) return;
    takeExtras(basket, state.response.extras);
    redraw();
  });

  const checkout = async () => {
    const result = await navigator.pushNamed(GROCERY_CHECKOUT_ROUTE, { [USER_LOCATION]: location });
    // Hands the same result to whoever opened the basket, so an order placed closes both routes in
    // turn. Any other result, such as a plain step back from the checkout, leaves the basket open.
    if (result === ORDER_PLACED) navigator.pop(ORDER_PLACED);
  };
  // Read anew on each render. Without a bag fee among the extras the note is left out altogether.
  const bagFee = basket.getBagfee();
  return (
    <div className={styles.catalogueScreen} data-testid="basket-details">
      {UIUtils.drovoAppBarWithBackButton(
        "assets/images/icons/ic_back_arrow_black.png",
        () => navigator.pop(),
        { centerTitle: true, title: `${localization.read("appDrawer.basket")} (${count})` },
      )}
      {basket.items.size === 0 ? (
        <NoItemsInBasket />
      ) : (
        <>
          <div className={styles.basketDivider} />
          {bagFee && (
            <div className={styles.basketBagFee} data-testid="bag-fee-note">
              We charge {bagFee.currency}{" "}
              <bdi dir="ltr">{ModelUtils.formatPrice(extraAmountScaled(bagFee))}</bdi> for each bag
              to protect the environment
            </div>
          )}
          <ul className={`${styles.basketLines} ${styles.catalogueScroll}`}>
            {[...basket.items.values()].map(({ product, quantity }) => (
              <li key={product.id} className={styles.basketLine} data-testid="basket-line">
                <GroceryPicture url={product.image} width={50} height={50} placeholderSize={50} />
                <span className={styles.basketLineTexts}>
                  <span className={styles.basketLineName} dir="auto">
                    {product.name}
                  </span>
                  <bdi dir="ltr" className="basket-line-price">
                    {ModelUtils.formatAmount(basket.currency, product.priceScaled)}
                  </bdi>
                </span>
                <span className={styles.basketLineCounter}>
                  <Counter
                    quantity={quantity}
                    onChange={(value) => basket.setQuantity(product, value)}
                  />
                </span>
              </li>
            ))}
          </ul>
          <div className={styles.basketCheckout}>
            <ZuvoCheckoutButton
              basket={basket}
              label={new _Zuvo().checkout ?? ""}
              onTap={() => void checkout()}
              testId="basketCheckout"
            />
          </div>
        </>
      )}
    </div>
  );
}

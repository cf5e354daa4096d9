/*
 * Draws the page that follows one errand order. On opening, the device position starts both the
 * configuration fetch and the lookup of the active order; the order found there is then asked for
 * by its id, and later answers replace the one on show. Two paths feed the drawing: a filtered
 * bloc state chooses between loader, empty page and view, while listeners copy the order and the
 * support number into local state that outlives the bloc states they came from. Leaving, closing
 * and a rejected or cancelled order send the same reset event.
 */
import { useEffect, useMemo, useState } from "react";
import { useAppPlatform } from "@/app/app_platform";
import { ConfigBloc, ConfigLoaded, ConfigLoading, FetchConfig } from "@/app/blocs/config";
import {
  GetMendoActiveOrder,
  GetOrderStatusById,
  MendoActiveOrdersFailed,
  MendoActiveOrdersFetched,
  MendoActiveOrdersLoading,
  MendoBloc,
  MendoInitial,
  MendoInitialEvent,
  MendoOrderByIdFetched,
  type MendoState,
} from "@/app/blocs/mendo";
import { useDialogContext } from "@/app/components/dialog_context";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { ErrorDialog } from "@/app/components/error_dialog";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { ExternalIntentUtility } from "@/app/helpers/external_intent_utility";
import { LocationUtils } from "@/app/managers/location_utils";
import { DrovoCreditCardService, SelectedPaymentMethodBloc } from "@/app/payments";
import { languageCode } from "@/commons/localization/localization";
import { withOpacity, Colors } from "@/commons/theme/color";
import {
  useBloc,
  useBlocListener,
  useBlocState,
  useBuiltState,
  useOwnedBloc,
  useRepository,
} from "@/platform/bloc";
import { WebUrlLauncher } from "@/platform/url_launcher";
import type { Point } from "@/protos/api/common_pb";
import { PlaceOrderResponse_OrderStatus as Status, type Order } from "@/protos/api/order_pb";
import { MendoOrderStatusView } from "./components/mendo_order_status_view";
import { readPriceRange } from "./mendo_order_steps";
import styles from "./mendo_order_status.module.css";

const BACKDROP = withOpacity(Colors.black, 0.2);

/** The states the page is drawn from; the polling's others leave it as it is. */
const redraws = (_previous: MendoState, next: MendoState) =>
  next instanceof MendoActiveOrdersLoading ||
  next instanceof MendoActiveOrdersFetched ||
  next instanceof MendoActiveOrdersFailed ||
  next instanceof MendoOrderByIdFetched ||
  next instanceof MendoInitial;

/**
 * Keeps two cases apart: undefined when the state is no loaded configuration, "" when a loaded one
 * carries no number.
 */
const whatsAppOf = (state: unknown) =>
  state instanceof ConfigLoaded ? (state.response.contactInformation?.whatsapp ?? "") : undefined;

const loader = () => (
  <div className={styles.mendoStatusLoader}>
    <DrovoLoader backgroundColor={BACKDROP} />
  </div>
);

/** The customer's active errand order, followed to its end by the errand holder's polling. */
export function MendoOrderStatusScreen() {
  const context = useDialogContext();
  const { localization } = context;
  const platform = useAppPlatform();
  const mendoBloc = useBloc(MendoBloc);
  const configBloc = useBloc(ConfigBloc);
  const cards = useRepository(DrovoCreditCardService);
  const paymentBloc = useOwnedBloc(() => new SelectedPaymentMethodBloc(cards));
  const configState = useBlocState(configBloc);
  const built = useBuiltState(mendoBloc, redraws);
  const [location, setLocation] = useState<Point>();
  const [order, setOrder] = useState<Order>();
  const [followedId, setFollowedId] = useState<string>();
  // Seeded from a configuration that was loaded before the page opened, so support need not wait
  // for the next one.
  const [supportNumber, setSupportNumber] = useState(() => whatsAppOf(configBloc.state) ?? "");

  useEffect(() => {
    let live = true;
    void LocationUtils.getLocationFromGeoLocatorPosition(context).then((position) => {
      // The position may arrive after the page is left. Events added then would start the order
      // lookup again behind the cleanup's reset.
      if (!live || !position) return;
      const point = position.toPoint();
      setLocation(point);
      const locale = localization.locale;
      configBloc.add(new FetchConfig({ locale }, languageCode(locale).toUpperCase(), point));
      mendoBloc.add(new GetMendoActiveOrder());
    });
    return () => {
      live = false;
      // Leaving the page stops the polling.
      mendoBloc.add(new MendoInitialEvent());
    };
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mendoBloc, configBloc]);

  // Kept while the configuration loads again or fails.
  useBlocListener(configBloc, (state) => {
    const number = whatsAppOf(state);
    // A loaded configuration without a number does replace the old one: "" passes this test, only
    // undefined is held back.
    if (number !== undefined) setSupportNumber(number);
  });

  useBlocListener(mendoBloc, (state) => {
    if (state instanceof MendoActiveOrdersFetched) {
      setOrder(state.order);
      // A new id sets off the effect below, which asks for that order; with no active order the id
      // is undefined and nothing is asked.
      setFollowedId(state.order?.orderId);
    } else if (state instanceof MendoOrderByIdFetched) {
      setOrder(state.order);
      const status = state.order.orderStatus;
      // A completed order is not reset here, so it is not cleared the way these two are.
      if (status === Status.REJECTED || status === Status.CANCELLED) {
        mendoBloc.add(new MendoInitialEvent());
      }
    } else if (state instanceof MendoInitial) {
      setOrder(undefined);
      // Clearing the id matters too: should the same order be found again, the id changes from
      // undefined back to its value and the request effect runs once more.
      setFollowedId(undefined);
    }
  });

  // Asked once per order: redraws do not fetch it again.
  useEffect(() => {
    if (followedId !== undefined) mendoBloc.add(new GetOrderStatusById(followedId));
  }, [mendoBloc, followedId]);

  // Read once per order, not at each redraw.
  const keyVal = order?.productTypeKeyVal;
  // Keyed on the text, not on the order: a new order object with an equal string keeps the range
  // already parsed.
  const range = useMemo(
    () => (keyVal === undefined ? undefined : readPriceRange(keyVal)),
    [keyVal],
  );

  // The early returns stand below the hooks because React needs the same hooks in the same order
  // at every render.
  if (configState instanceof ConfigLoading) return loader();
  if (built instanceof MendoActiveOrdersLoading) return loader();
  // An answer by id is not among these cases, since it carries an order.
  const empty =
    built instanceof MendoActiveOrdersFailed ||
    built instanceof MendoInitial ||
    (built instanceof MendoActiveOrdersFetched && !built.order);
  if (empty) return <div className={styles.mendoStatusEmpty} data-testid="mendo-status-empty" />;

  // Nothing navigates here: the page turns empty once the bloc is back at MendoInitial.
  const close = () => {
    AnalyticsManager.logEvent("cta_close_mendo");
    mendoBloc.add(new MendoInitialEvent());
  };
  const openSupport = () => {
    AnalyticsManager.logEvent("cta_mendoSupport", { supportNumber });
    void ExternalIntentUtility.whatsAppOpen(
      {
        launcher: new WebUrlLauncher(),
        clock: platform.clock,
        showErrorDialog: (title, message) => ErrorDialog.show(context, title, message),
      },
      supportNumber,
    );
  };
  return (
    <MendoOrderStatusView
      order={order}
      supportNumber={supportNumber}
      location={location}
      paymentBloc={paymentBloc}
      range={range}
      onClose={close}
      onSupport={openSupport}
    />
  );
}

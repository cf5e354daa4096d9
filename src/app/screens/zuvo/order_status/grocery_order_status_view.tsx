/*
 * Draws the body of an order's status page from whichever state it is handed, and keeps no order
 * data of its own. A loaded state passes its order down to a scrolling page, which turns the
 * entries into a foldable list and the order's summary into an address, a payment method and price
 * lines. Status wording, list folding and price text come from the helpers in grocery_order_texts.
 * Retrying, asking for support and rating all leave through callbacks, so the parent decides what
 * happens next and passes the result back as new props. The only local state is whether the list
 * is folded.
 */
import { _ControlNames } from "@/app/localization/locales/kit_locales";
import { useState } from "react";
import { UIUtils } from "@/app/components/ui_utils";
import { _GroceryOrderStatus, _Zuvo } from "@/app/localization/locales/grocery_locales";
import { GroceryProduct } from "@/app/models/zuvo_order_object";
import {
  BasicPaymentInfo,
  PaymentItem,
  Pricing,
  PromoApplied,
  type SelectedPaymentMethodBloc,
} from "@/app/payments";
import { LtrValue } from "@/app/payments/summary/basic_payment_info";
import { RatingBottomView } from "@/app/screens/ratings/rating_bottom_view";
import { GroceryPicture } from "@/app/screens/zuvo/components/grocery_picture";
import { AssetImage } from "@/commons/components/asset_image";
import { DefaultButton } from "@/commons/components/default_button";
import { DrovoIcon } from "@/commons/components/drovo_icon";
import { DrovoText } from "@/commons/components/drovo_text";
import { DrovoTile } from "@/commons/components/drovo_tile";
import {
  ArrowDirection,
  LocaleCompatibleArrow,
} from "@/commons/components/locale_compatible_arrow";
import { Colors } from "@/commons/theme/color";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import {
  OrderExtra_ExtraType as ExtraType,
  PlaceOrderResponse_OrderStatus as Status,
  type Order,
} from "@/protos/api/order_pb";
import { productPrice, shownProducts, statusTextOf } from "./grocery_order_texts";
import {
  LoadingFailed,
  OrderLoaded,
  StatusLoading,
  type StatusState,
} from "./grocery_status_state";
import styles from "./grocery_order_status.module.css";

/**
 * Looked up by the member name that statusTextOf returns: Status.ENROUTE gives "orderEnroute" and
 * so KEYS.orderEnroute. A status absent from that table ends at KEYS.orderPending, so the heading
 * has a key for every status.
 */
const KEYS = _GroceryOrderStatus.keys;

export interface GroceryOrderStatusViewProps {
  /**
   * Used only as the rated entity's id. The order on the page comes from the state, not from a
   * lookup by this id.
   */
  readonly orderId: string;
  /**
   * Picks the one branch that is drawn: loader, order or retry button.
   */
  readonly state: StatusState;
  /**
   * Passed through to the payment row. The view neither creates nor closes it, so its lifetime
   * belongs to the owner.
   */
  readonly paymentBloc: SelectedPaymentMethodBloc;
  /** The rating bar at the bottom. */
  readonly newRating: boolean;
  /**
   * Called from the failed branch. After a failed first load the status holder queues no refresh,
   * so the page stays on the button until the parent asks for the order again.
   */
  readonly onRetry: () => void;
  readonly onSupport: () => void;
  /**
   * Handed to the rating bar. Nothing here hides the bar afterwards: it stays until the parent
   * passes newRating as false.
   */
  readonly onRated: () => void;
}

/** The order status body of the grocery tab, drawn from one state of its status holder. */
export function GroceryOrderStatusView(props: GroceryOrderStatusViewProps) {
  const { state } = props;
  // The test for OrderLoaded covers both StatusInProgress and StatusCompleted, so moving to a
  // final status keeps the same OrderView mounted and only its order changes. The rating bar
  // stands outside the three state branches and can therefore appear beside any of them.
  return (
    <div className={styles.groceryOrderStatus} data-testid="grocery-order-status">
      {state instanceof StatusLoading && (
        <div className={styles.groceryOrderLoading}>
          <span
            className={styles.groceryOrderSpinner}
            role="progressbar"
            aria-label={new _ControlNames().loading}
          />
        </div>
      )}
      {state instanceof OrderLoaded && <OrderView {...props} order={state.order} />}
      {state instanceof LoadingFailed && (
        <div className={styles.groceryOrderFailed}>
          <DefaultButton.primary
            titleKey="common.retry"
            enabled
            testId="grocery-order-retry"
            onPressed={props.onRetry}
          />
        </div>
      )}
      {props.newRating && (
        <div className={styles.groceryOrderRating}>
          <RatingBottomView
            entityId={props.orderId}
            productType={ProductType.DELIVERY}
            onRated={props.onRated}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Receives all the view's props by spread, plus the order already narrowed from the state, so
 * nothing below has to test the state again.
 */
function OrderView({
  order,
  paymentBloc,
  onSupport,
}: GroceryOrderStatusViewProps & { order: Order }) {
  // Counts entries, not pieces: one entry with quantity 3 and another with quantity 1 show as 2.
  // The same number heads the list and labels the items' price line, so the two agree.
  const entries = order.orderEntries;
  // The arrival hint appears for ACCEPTED alone, while the other statuses have just the heading.
  // The count is wrapped in an isolated left-to-right element so that its digits do not reorder
  // the text around them in a right-to-left language.
  return (
    <div className={styles.groceryOrderScroll} data-testid="order_scroll_view">
      {UIUtils.drovoAppBarWithBackButton("assets/images/icons/ic_back_arrow_black.png", undefined, {
        centerTitle: true,
        title: new _GroceryOrderStatus().title ?? "",
      })}
      <AssetImage
        path="assets/images/icons/zuvo_delivery_status.png"
        style={{ width: "100%", height: 250, objectFit: "contain" }}
        testId="grocery-order-picture"
      />
      <h2 className={styles.groceryOrderHeading} data-testid="grocery-order-status-text">
        <DrovoText.h1 text={KEYS[statusTextOf(order.orderStatus)]} textAlign="center" />
      </h2>
      {order.orderStatus === Status.ACCEPTED && (
        <p className={styles.groceryOrderCentred} data-testid="grocery-order-arrive-soon">
          <DrovoText.body13 text={KEYS.orderWillArriveSoon} textAlign="center" />
        </p>
      )}
      <button
        type="button"
        className={styles.groceryOrderSupport}
        data-testid="grocery-order-support"
        onClick={onSupport}
      >
        <DrovoTile
          leading={
            <DrovoIcon path="assets/icons/chat.svg" color={Colors.purple} width={24} height={24} />
          }
          title={<DrovoText.h4 text={KEYS.needHelp} />}
          trailing={
            <LocaleCompatibleArrow
              direction={ArrowDirection.forward}
              width={16}
              height={16}
              imagePath="assets/images/icons/ic_back_arrow_black.png"
            />
          }
        />
      </button>
      <div className={styles.groceryOrderDivider} role="separator" />
      <p className={styles.groceryOrderCount} data-testid="grocery-order-count">
        <bdi dir="ltr">{entries.length}</bdi> <DrovoText.h3 text={KEYS.itemsOrdered} />
      </p>
      <BasketList products={entries.map((entry) => GroceryProduct.fromOrdered(entry))} />
      <OrderSummary order={order} count={entries.length} paymentBloc={paymentBloc} />
    </div>
  );
}

function BasketList({ products }: { products: readonly GroceryProduct[] }) {
  // Folding is kept here rather than in the status state, so an order redrawn by a refresh leaves
  // the list as the user set it. It is lost only when the list unmounts, for example when the page
  // is left.
  const [collapsed, setCollapsed] = useState(true);
  // With 7 products, folded gives the first 5 and "Show more items", and unfolded gives all 7 and
  // "Show less items". With 5 or fewer all rows come back without a toggle, and the collapsed flag
  // then has no effect.
  const { rows, toggle } = shownProducts(products, collapsed);
  // Index keys fit the folding because the folded rows are a slice from the start: row 0 is the
  // same product either way, and unfolding only appends rows. Rows taken from elsewhere in the
  // list would need a key of their own.
  return (
    <ul className={styles.groceryOrderItems} data-testid="grocery-order-items">
      {rows.map((product, index) => (
        <li key={index} className={styles.groceryOrderItem} data-testid="grocery-order-item">
          <span className={styles.groceryOrderPicture}>
            <GroceryPicture url={product.image} width={50} height={38} placeholderSize={38} />
          </span>
          <span className={styles.groceryOrderItemTexts}>
            <DrovoText
              text={product.name}
              translate={false}
              style={AppTextStyle.textH4()}
              maxLines={2}
              overflow="ellipsis"
            />
            <LtrValue>
              <DrovoText
                text={productPrice(product)}
                translate={false}
                style={AppTextStyle.textB3(Colors.mutedText)}
                testId="grocery-order-price"
              />
            </LtrValue>
          </span>
          <bdi
            className={styles.groceryOrderQuantity}
            data-testid="grocery-order-quantity"
            dir="ltr"
          >
            {product.quantity}
          </bdi>
        </li>
      ))}
      {toggle !== undefined && (
        <li className={styles.groceryOrderItem}>
          <button
            type="button"
            className={styles.groceryOrderToggle}
            data-testid="grocery-order-toggle"
            aria-expanded={!collapsed}
            onClick={() => setCollapsed(!collapsed)}
          >
            <AssetImage
              path="assets/images/icons/ic_purple_expand_arrow.png"
              width={16}
              height={16}
              style={collapsed ? undefined : { transform: "rotate(180deg)" }}
            />
            <DrovoText.h4 text={toggle} color={Colors.purple} />
          </button>
        </li>
      )}
    </ul>
  );
}

function OrderSummary({
  order,
  count,
  paymentBloc,
}: {
  /**
   * Its summary may be absent, which is why the reads below are optional.
   */
  order: Order;
  /**
   * The number of order entries, used only in the label of the items' price line.
   */
  count: number;
  paymentBloc: SelectedPaymentMethodBloc;
}) {
  // Without a summary the section still renders: the address line is empty, the payment row gets
  // neither method id nor location, and the price block is left out.
  const summary = order.orderSummary;
  // Trimmed only to decide whether the line is drawn. Details of "  " become "" and are skipped,
  // while real details are shown untrimmed.
  const details = summary?.deliveryAddressDetails.trim() ?? "";
  // Guards the whole price block, so an order without a payment summary shows no total rather than
  // a zero one.
  const payment = summary?.pricePaymentSummary;
  return (
    <section className={styles.groceryOrderSummary} data-testid="grocery-order-summary">
      <h3>
        <DrovoText.h3 text={KEYS.orderSummary} />
      </h3>
      <div className={styles.groceryOrderAddress} data-testid="grocery-order-address">
        <AssetImage path="assets/images/icons/ic_black_home.png" width={20} height={20} />
        <span className={styles.groceryOrderAddressTexts}>
          {details !== "" && (
            <DrovoText
              text={summary?.deliveryAddressDetails ?? ""}
              translate={false}
              style={AppTextStyle.textH4()}
              testId="grocery-order-address-details"
            />
          )}
          <DrovoText
            text={summary?.deliveryAddress ?? ""}
            translate={false}
            style={AppTextStyle.textB2()}
            maxLines={3}
            overflow="ellipsis"
            testId="grocery-order-address-line"
          />
        </span>
      </div>
      <div className={styles.groceryOrderPayment}>
        <PaymentItem
          bloc={paymentBloc}
          productType={ProductType.DELIVERY}
          preferredMethodId={payment?.paymentMethodId}
          // An order without a pick-up place looks its methods up where it is delivered.
          location={summary?.pickupDetails?.location ?? summary?.location}
        />
      </div>
      {payment && (
        <POEPaymentInfo
          pricing={Pricing.fromPaymentSummary(
            `${count} ${new _Zuvo().items ?? ""}`,
            payment,
            // The delivery fee has its own line; listed again among the extras it would read
            // as charged twice.
            payment.extras.filter((extra) => extra.type !== ExtraType.DELIVERY_FEE),
          )}
        />
      )}
    </section>
  );
}

/** The price lines of a placed order, its discount and its total. */
function POEPaymentInfo({ pricing }: { pricing: Pricing }) {
  // The discount amount is compared with the bigint 1n: 0n gives no promo line, and 1n is the
  // smallest amount that shows one. The total uses the text carried by the pricing object, so no
  // arithmetic happens here.
  return (
    <div className={styles.groceryOrderPricing} data-testid="grocery-order-pricing">
      <BasicPaymentInfo
        paymentLines={pricing.paymentLines}
        promoApplied={
          pricing.discount.amount >= 1n ? <PromoApplied discount={pricing.discount} /> : undefined
        }
        bottom={
          <DrovoTile
            title={<DrovoText.h3 text="cancelDrovo.total" />}
            trailing={
              <LtrValue>
                <DrovoText.h3 text={pricing.total.text} testId="grocery-order-total" />
              </LtrValue>
            }
          />
        }
      />
    </div>
  );
}

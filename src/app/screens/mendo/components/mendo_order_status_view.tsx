/*
 * Renders the page of a placed errand order from the order prop and a few values supplied by the
 * caller. It first derives the status, the support rule and the charge rows, then lays them out
 * from top to bottom. While the order is undefined, the bar and the details section still render,
 * but the status card, support row, payment and charges are left out. The only state kept here is
 * whether each expandable tile is open. Price texts and status steps come from the shared
 * order-step helpers.
 */
import { useState, type ReactNode } from "react";
import { useAppLocalization } from "@/app/localization/app_localization";
import { _ControlNames } from "@/app/localization/locales/kit_locales";
import { PaymentItem, type SelectedPaymentMethodBloc } from "@/app/payments";
import { GroceryCheckoutDetailItem } from "@/app/screens/zuvo/components/grocery_checkout_detail_item";
import {
  GroceryCharge,
  GroceryPaymentDetailsWidget,
} from "@/app/screens/zuvo/components/grocery_payment_details_widget";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { ModelUtils } from "@/app/utilities/model_utils";
import { AssetImage } from "@/commons/components/asset_image";
import { DashLineView } from "@/commons/components/dash_line_view";
import { argb } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import { ProductType_Enum as ProductType, type Point } from "@/protos/api/common_pb";
import { PlaceOrderResponse_OrderStatus as Status, type Order } from "@/protos/api/order_pb";
import {
  getCost,
  getOrderImagePath,
  getTotal,
  statusOf,
  totalOf,
  type PriceRange,
} from "../mendo_order_steps";
import { TitleDescView } from "./title_desc_view";
import styles from "../mendo_order_status.module.css";

/**
 * Colours of the progress segments, with the alpha in the top byte; argb turns them into a CSS
 * colour.
 */
const STEP_DONE = 0xff6e0af5;
const STEP_TODO = 0xfff5f5f5;

export interface MendoOrderStatusViewProps {
  /** None until the active order has come; the parts that need it are left out. */
  readonly order?: Order;
  /**
   * Only tested for being empty, which hides the support row. The number itself is not shown or
   * dialled here; a tap just calls onSupport.
   */
  readonly supportNumber: string;
  /**
   * Handed on to the payment item and used nowhere else on the page.
   */
  readonly location?: Point;
  /**
   * Created and owned by the caller; this page only passes it to the payment item.
   */
  readonly paymentBloc: SelectedPaymentMethodBloc;
  /**
   * Handed to getCost for the items row and to getTotal for the total, so both amounts are worked
   * out from the same range.
   */
  readonly range?: PriceRange;
  /**
   * Reachable only once the order is COMPLETED. In any other status an empty span with the same
   * class stands in for the button and keeps the title in place.
   */
  readonly onClose: () => void;
  readonly onSupport: () => void;
}

/**
 * A tile whose head toggles its body. The body is mounted only while open, so closing it discards
 * any state held inside the children.
 */
function Expandable(props: {
  readonly title: string;
  /**
   * Undefined leaves the second text out; an empty string would still render its span.
   */
  readonly trailing?: string;
  readonly children: ReactNode;
  readonly testId: string;
}) {
  // Each tile has its own flag and starts closed, so opening the items does not affect the places.
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.mendoStatusTile} data-testid={props.testId}>
      <button
        type="button"
        className={styles.mendoStatusTileHead}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span style={textStyleToCss(AppTextStyle.textH3(14))}>{props.title}</span>
        {props.trailing !== undefined && (
          <span style={textStyleToCss(AppTextStyle.textB2(12))}>{props.trailing}</span>
        )}
        <span
          className={
            open
              ? `${styles.mendoStatusCaret} ${styles.mendoStatusCaretOpen}`
              : styles.mendoStatusCaret
          }
          aria-hidden
        />
      </button>
      {open && <div className={styles.mendoStatusTileBody}>{props.children}</div>}
    </div>
  );
}

/** The page of an errand order: status, support, details, places, payment and charges. */
export function MendoOrderStatusView({
  order,
  supportNumber,
  location,
  paymentBloc,
  range,
  onClose,
  onSupport,
}: MendoOrderStatusViewProps) {
  const texts = useAppLocalization();
  // Wraps read in a plain function so that the same lookup can be handed to statusOf.
  const t = (key: string) => texts.read(key);
  // Undefined without an order, which hides the picture and the card. The card draws status.steps
  // segments and fills those with an index below status.step: with 4 steps and step 2, segments 0
  // and 1 are filled and 2 and 3 are not.
  const status = order && statusOf(order, t);
  const summary = order?.orderSummary;
  // Either level can be absent, hence the optional reads with defaults below: a missing summary
  // gives a delivery fee of 0, an empty currency and no preferred payment method.
  const payment = summary?.pricePaymentSummary;
  const currency = payment?.currency ?? "";
  // Undefined while there is no order, so the COMPLETED check fails and no close button shows
  // during loading.
  const shown = order?.orderStatus;
  // Offers support in every status except PENDING and ACCEPTED, so a COMPLETED order still has it.
  // The order check is needed because an undefined status differs from both and would otherwise
  // pass.
  const supportShown =
    supportNumber !== "" &&
    order !== undefined &&
    shown !== Status.PENDING &&
    shown !== Status.ACCEPTED;
  // The count is of entries, not of their quantities: one entry with quantity 3 counts as 1 in
  // both the tile's title and the charge row.
  const entries = order?.orderEntries ?? [];
  // An order always gives three slots in a fixed order: delivery, items, discount. A slot that
  // does not apply holds a charge with empty texts. With 3 entries and a subtotal of 3250 the
  // second reads "3 purchased items"; with no entries it is blank even if there is a subtotal. A
  // discount of 1 fills the third and 0 leaves it blank. The non-null assertion holds because a
  // discount of at least 1 can only come from an existing payment.
  const charges = order
    ? [
        new GroceryCharge(
          t("mendoFlow.deliveryFee"),
          ModelUtils.formatAmount(currency, payment?.deliveryScaled ?? 0),
        ),
        (payment?.subtotalScaled ?? 0) > 0 && entries.length > 0
          ? new GroceryCharge(`${entries.length} purchased items`, getCost(order, range))
          : new GroceryCharge("", ""),
        (payment?.discountScaled ?? 0) >= 1
          ? new GroceryCharge(
              t("mendoFlow.discount"),
              ModelUtils.formatAmount(currency, payment!.discountScaled),
            )
          : new GroceryCharge("", ""),
      ]
    : [];
  // Without an order the product type is undefined, so the details section takes the plain notes
  // row rather than the items tile. The pick-up address falls back with ||, so an empty address
  // also shows the text about letting the place be decided, while an empty delivery address stays
  // empty.
  return (
    <div className={styles.mendoStatus} data-testid="mendo-order-status">
      <header className={styles.mendoStatusBar}>
        {shown === Status.COMPLETED ? (
          <button
            type="button"
            className={styles.mendoStatusClose}
            aria-label={new _ControlNames().close}
            onClick={onClose}
          >
            <AssetImage path="assets/images/mendo/ic_mendo_close.png" width={24} height={24} />
          </button>
        ) : (
          <span className={styles.mendoStatusClose} />
        )}
        <h1 style={textStyleToCss(AppTextStyle.textH3(16))}>{t("mendoFlow.poeTitle")}</h1>
        <span className={styles.mendoStatusClose} />
      </header>
      {order && status && (
        <>
          <div className={styles.mendoStatusPicture}>
            <AssetImage
              path={getOrderImagePath(order.orderStatus)}
              style={{ width: "100%", height: "auto" }}
              testId="mendo-status-picture"
            />
          </div>
          <section className={styles.mendoStatusCard} data-testid="mendo-status-card">
            <h2 style={textStyleToCss(AppTextStyle.textH3(18))}>{status.title}</h2>
            <p style={textStyleToCss(AppTextStyle.textB2(14))}>{status.description}</p>
            <div
              className={styles.mendoStatusSteps}
              role="progressbar"
              aria-label={new _ControlNames().orderProgress}
              aria-valuemin={0}
              aria-valuemax={status.steps}
              aria-valuenow={status.step}
              data-testid="mendo-status-steps"
            >
              {Array.from({ length: status.steps }, (_, index) => (
                <span
                  key={index}
                  className={styles.mendoStatusStep}
                  data-done={index < status.step}
                  style={{ background: argb(index < status.step ? STEP_DONE : STEP_TODO) }}
                />
              ))}
            </div>
          </section>
        </>
      )}
      {supportShown && (
        <GroceryCheckoutDetailItem
          icon="assets/images/mendo/ic_mendo_support.png"
          title=""
          description={t("mendoFlow.contactSupport")}
          boldDescription
          onTap={onSupport}
          testId="mendo-support"
        />
      )}
      <section className={styles.mendoStatusDetails}>
        <h3 style={textStyleToCss(AppTextStyle.textH3(16))}>{t("mendoFlow.orderDetails")}</h3>
        {order?.productType === ProductType.MENDO_BUY ? (
          <Expandable title={`Items List (${entries.length})`} testId="mendo-items">
            <hr />
            <ul className={styles.mendoStatusItems}>
              {entries.map((entry, index) => (
                <li key={index}>
                  <bdi>{`• ${entry.name}`}</bdi>
                </li>
              ))}
            </ul>
            <DashLineView />
            <GroceryCheckoutDetailItem
              icon="assets/images/mendo/ic_mendo_details_black.png"
              title={summary?.additionalNotes ?? ""}
              description=""
              hideChevron
              onTap={() => {}}
            />
          </Expandable>
        ) : (
          <GroceryCheckoutDetailItem
            icon="assets/images/mendo/ic_mendo_details_black.png"
            title={t("mendoFlow.additionalDetails")}
            description={summary?.additionalNotes ?? ""}
            hideChevron
            onTap={() => {}}
          />
        )}
        <Expandable
          title={t("mendoFlow.deliveryDetails")}
          trailing={t("mendoFlow.poeEstTime")}
          testId="mendo-places"
        >
          <hr className={styles.mendoStatusLine80} />
          <div className={styles.mendoStatusPlaces}>
            <div className={styles.mendoStatusPlaceIcons}>
              <AssetImage path="assets/images/mendo/ic_mendo_home.png" width={20} height={20} />
              <AssetImage
                path="assets/images/mendo/ic_mendo_drop_address.png"
                width={20}
                height={40}
              />
              <AssetImage path="assets/images/mendo/ic_location_black.png" width={20} height={20} />
            </div>
            {order && (
              <div className={styles.mendoStatusPlaceTexts}>
                <TitleDescView
                  title="Pickup from"
                  desc={
                    summary?.pickupDetails?.address || t("mendoFlow.letMendoDecideLocationDesc")
                  }
                />
                <hr className={styles.mendoStatusLine65} />
                <TitleDescView title="Deliver to" desc={summary?.deliveryDetails?.address ?? ""} />
              </div>
            )}
          </div>
        </Expandable>
      </section>
      {order && (
        <>
          <div className={styles.mendoStatusPayment}>
            <PaymentItem
              bloc={paymentBloc}
              productType={order.productType}
              preferredMethodId={payment?.paymentMethodId}
              location={location}
            />
          </div>
          <GroceryPaymentDetailsWidget
            charges={charges}
            currency={currency}
            topCornerRadius={0}
            totalText={getTotal(order, range, totalOf(order))}
          />
        </>
      )}
      <div className={styles.mendoStatusFoot} />
    </div>
  );
}

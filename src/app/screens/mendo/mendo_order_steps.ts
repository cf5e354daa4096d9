import type { AssetPath } from "@/app/helpers/assets";
import { payableTotalScaled } from "@/app/models/zuvo/order_amounts";
import { ModelUtils } from "@/app/utilities/model_utils";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import { PlaceOrderResponse_OrderStatus as Status, type Order } from "@/protos/api/order_pb";

// What an errand order's status page shows for each status, by flow: a delivery (pick up and
// drop off) goes in four steps, a purchase in five.

type Translate = (key: string) => string;

const DELIVERY_STEPS = 4;
const BUY_STEPS = 5;

interface StatusRow {
  readonly step: number;
  readonly title: string;
  readonly description: string;
}

const RECEIVED: StatusRow = {
  step: 1,
  title: "mendoFlow.orderReceived",
  description: "mendoFlow.orderReceivedDesc",
};

function deliveryRow(status: Status): StatusRow {
  switch (status) {
    case Status.PENDING:
    case Status.ACCEPTED:
      return RECEIVED;
    case Status.IN_PREPARATION:
      return {
        step: 2,
        title: "mendoFlow.pickingParcel",
        description: "mendoFlow.pickingParcelDesc",
      };
    case Status.PICKED_UP:
    case Status.ENROUTE:
    case Status.ARRIVED:
      return {
        step: 3,
        title: "mendoFlow.deliveringParcel",
        description: "mendoFlow.deliveringParcelDesc",
      };
    case Status.COMPLETED:
      return { step: 4, title: "mendoFlow.delivered", description: "mendoFlow.deliveredDesc" };
    default:
      return RECEIVED;
  }
}

function buyRow(status: Status): StatusRow {
  switch (status) {
    case Status.PENDING:
    case Status.ACCEPTED:
      return RECEIVED;
    case Status.IN_PREPARATION:
      return {
        step: 2,
        title: "mendoFlow.pickingItems",
        description: "mendoFlow.pickingItemsDesc",
      };
    case Status.PICKED_UP:
      return { step: 3, title: "mendoFlow.orderPicked", description: "mendoFlow.orderPickedDesc" };
    case Status.ENROUTE:
    case Status.ARRIVED:
      return { step: 4, title: "mendoFlow.beReady", description: "mendoFlow.beReadyDesc" };
    case Status.COMPLETED:
      return { step: 5, title: "mendoFlow.delivered", description: "mendoFlow.buyDeliveredDesc" };
    default:
      return RECEIVED;
  }
}

export const getOrderStep = (status: Status) => deliveryRow(status).step;
export const getOrderStatus = (status: Status, t: Translate) => t(deliveryRow(status).title);
export const getOrderDesc = (status: Status, t: Translate) => t(deliveryRow(status).description);
export const getBuyOrderStep = (status: Status) => buyRow(status).step;
export const getBuyOrderStatus = (status: Status, t: Translate) => t(buyRow(status).title);
export const getBuyOrderDesc = (status: Status, t: Translate) => t(buyRow(status).description);

export function getOrderImagePath(status: Status): AssetPath {
  switch (status) {
    case Status.IN_PREPARATION:
    case Status.PICKED_UP:
    case Status.ENROUTE:
    case Status.ARRIVED:
      return "assets/images/mendo/ic_order_pending.png";
    case Status.COMPLETED:
      return "assets/images/mendo/ic_order_delivered.png";
    default:
      return "assets/images/mendo/ic_order_placed.png";
  }
}

/** An order's flow: deliveries go by their own table, every other errand is a purchase. */
const isDeliveryFlow = (order: Order) => order.productType === ProductType.MENDO_DELIVERY;

/** Steps done and steps in all, title and description of an order's status. */
export function statusOf(order: Order, t: Translate) {
  const delivery = isDeliveryFlow(order);
  const status = order.orderStatus;
  return delivery
    ? {
        step: getOrderStep(status),
        steps: DELIVERY_STEPS,
        title: getOrderStatus(status, t),
        description: getOrderDesc(status, t),
      }
    : {
        step: getBuyOrderStep(status),
        steps: BUY_STEPS,
        title: getBuyOrderStatus(status, t),
        description: getBuyOrderDesc(status, t),
      };
}

/** A bought errand's expected item cost, in minor units. */
export interface PriceRange {
  readonly min: number;
  readonly max: number;
}

/**
 * The range an order keeps as JSON text, read once per order. A missing bound reads 0; a text
 * that is not a JSON object, or a bound that is not an integer, counts as no range, so the page
 * shows the actual amounts.
 */
export function readPriceRange(productTypeKeyVal: string): PriceRange | undefined {
  if (productTypeKeyVal === "") return undefined;
  let value: unknown;
  try {
    value = JSON.parse(productTypeKeyVal);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const bound = (key: string): number | undefined => {
    const raw = (value as Record<string, unknown>)[key];
    if (raw === undefined) return 0;
    return Number.isSafeInteger(raw) ? (raw as number) : undefined;
  };
  const min = bound("min_price");
  const max = bound("max_price");
  return min === undefined || max === undefined ? undefined : { min, max };
}

/** The range shows until the courier has the items; then the actual amounts do. */
const showsRange = (status: Status) => status !== Status.ENROUTE && status !== Status.PICKED_UP;

/** The order's total less its discount, in minor units, never below 0. */
export function totalOf(order: Order): number {
  const payment = order.orderSummary?.pricePaymentSummary;
  return payment ? payableTotalScaled(payment) : 0;
}

/** The purchased items' cost: their range while it shows, else the subtotal. */
export function getCost(order: Order, range: PriceRange | undefined): string {
  const payment = order.orderSummary?.pricePaymentSummary;
  const currency = payment?.currency ?? "";
  if (range && showsRange(order.orderStatus)) {
    return `${currency} ${ModelUtils.formatPrice(range.min)} - ${ModelUtils.formatPrice(range.max)}`;
  }
  return ModelUtils.formatAmount(currency, payment?.subtotalScaled ?? 0);
}

/** The total to pay: the total plus each end of the range while it shows, else the total. */
export function getTotal(order: Order, range: PriceRange | undefined, total: number): string {
  const currency = order.orderSummary?.pricePaymentSummary?.currency ?? "";
  if (range && showsRange(order.orderStatus)) {
    const low = ModelUtils.formatPrice(total + range.min);
    const high = ModelUtils.formatPrice(total + range.max);
    return `${currency} ${low} - ${high}`;
  }
  return ModelUtils.formatAmount(currency, total);
}

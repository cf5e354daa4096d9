import type { _GroceryOrderStatus } from "@/app/localization/locales/grocery_locales";
import type { GroceryProduct } from "@/app/models/zuvo_order_object";
import { ModelUtils } from "@/app/utilities/model_utils";
import {
  PlaceOrderResponse_OrderStatus as Status,
  type OrderedProduct,
} from "@/protos/api/order_pb";

const STATUS_TEXT: Readonly<Partial<Record<Status, keyof _GroceryOrderStatus>>> = {
  [Status.PENDING]: "orderPending",
  [Status.ACCEPTED]: "orderAccepted",
  [Status.IN_PREPARATION]: "orderInPrep",
  [Status.PICKED_UP]: "orderPickedUp",
  [Status.ENROUTE]: "orderEnroute",
  [Status.ARRIVED]: "orderArrived",
  [Status.COMPLETED]: "orderCompleted",
  [Status.REJECTED]: "orderRejected",
  [Status.CANCELLED]: "orderCancelled",
};

/** The text group's getter for a status; one the app does not know reads as pending. */
export function statusTextOf(status: Status): keyof _GroceryOrderStatus {
  return STATUS_TEXT[status] ?? "orderPending";
}

/** "[Milk, Bread]", in entry order. */
export function getProductNames(entries: readonly OrderedProduct[]): string {
  return `[${entries.map((entry) => entry.name).join(", ")}]`;
}

/** The price with its two decimals: 1250 gives "12.50". */
export function productPrice(product: GroceryProduct): string {
  return ModelUtils.formatPrice(product.priceScaled);
}

/** Longer lists start folded to this many rows. */
const FOLDED_ROWS = 5;

/** The rows shown, and the toggle's text when the list is long enough to fold. */
export function shownProducts<T>(
  products: readonly T[],
  collapsed: boolean,
): { readonly rows: readonly T[]; readonly toggle?: string } {
  if (products.length <= FOLDED_ROWS) return { rows: products };
  return collapsed
    ? { rows: products.slice(0, FOLDED_ROWS), toggle: "Show more items" }
    : { rows: products, toggle: "Show less items" };
}

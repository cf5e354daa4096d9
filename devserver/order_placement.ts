import { create, toBinary, type MessageInitShape } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { extrasTotalScaled } from "@/app/models/zuvo/order_amounts";
import type { UserItem } from "@/protos/api/authc_pb";
import { ProductType_Enum as ProductType, type Location } from "@/protos/api/common_pb";
import {
  OrderExtra_ExtraType as ExtraType,
  PlaceOrderResponse_OrderStatus as OrderStatus,
  OrderSchema,
  type Customer,
  type OrderAddressSchema,
  type PlaceOrderRequest,
} from "@/protos/api/order_pb";
import type { DevWorld } from "./dev_world";
import type { City } from "./fixtures/vehicles";
import { atTheDoor } from "./payment_book";

type OrderInit = MessageInitShape<typeof OrderSchema>;

/** Why an order form is refused: translation keys, as the backend answers them. */
const ORDER_REFUSALS = {
  notServed: "errorDialog.locationNotServed",
  place: "errorDialog.orderPlaceMissing",
  product: "errorDialog.orderProductUnavailable",
  range: "errorDialog.orderPriceRangeMissing",
  paymentMethod: "errorDialog.orderPaymentMethodMissing",
  quantity: "errorDialog.orderQuantityInvalid",
  tooLarge: "errorDialog.orderTooLarge",
} as const;

/** The most of one item an order takes where the catalogue lists no stock of its own. */
const STOCK_BOUND = 99;

const refuse = (key: string) => new ConnectError(key, Code.FailedPrecondition);

/** A whole number of pieces, from 1 to the stock there is. */
function checkQuantity(quantity: number, stock: number): void {
  const most = stock > 0 ? stock : STOCK_BOUND;
  if (!Number.isInteger(quantity) || quantity < 1 || quantity > most) {
    throw new ConnectError(ORDER_REFUSALS.quantity, Code.InvalidArgument);
  }
}

function address(location: Location | undefined, person?: Customer) {
  return {
    address: location?.address ?? "",
    addressDetails: location?.details ?? "",
    ...(location?.coordinates && { location: location.coordinates }),
    ...(person && {
      name: person.customerFullName,
      phoneNumber: person.phoneNumber,
      email: person.email,
    }),
  } satisfies MessageInitShape<typeof OrderAddressSchema>;
}

/** The customer's own method or the city's payment at the door; anything else is refused. */
function paymentMethodOf(world: DevWorld, user: UserItem, id: string, city: City) {
  const method = [...world.payments.methodsOf(user.id), ...atTheDoor(city)].find(
    (m) => m.id === id,
  );
  if (!method) throw refuse(ORDER_REFUSALS.paymentMethod);
  return method;
}

/**
 * A grocery order: catalogue products of the store that delivers to its place, its fees labelled
 * in the customer's language.
 */
function groceryOrder(
  world: DevWorld,
  user: UserItem,
  request: PlaceOrderRequest,
  languageCode: string,
): OrderInit {
  const place = request.location?.coordinates;
  if (!place) throw refuse(ORDER_REFUSALS.place);
  const city = world.grocery.cityAt(place);
  if (!city) throw new ConnectError(ORDER_REFUSALS.notServed, Code.NotFound);
  const catalogue = new Map(world.grocery.products(city).map((product) => [product.id, product]));
  if (request.orderedProducts.length === 0) throw refuse(ORDER_REFUSALS.product);
  const entries = request.orderedProducts.map((line) => {
    const product = catalogue.get(line.id);
    if (!product) throw refuse(ORDER_REFUSALS.product);
    checkQuantity(line.quantity, product.quantity);
    const { id, name, image, priceScaled } = product;
    return { id, name, image, priceScaled, quantity: line.quantity };
  });
  const method = paymentMethodOf(world, user, request.paymentMethodId, city);
  const subtotalScaled = entries.reduce((sum, e) => sum + e.priceScaled * e.quantity, 0);
  const extras = world.grocery.extras(city, languageCode);
  const fees = extrasTotalScaled(extras);
  const deliveryScaled = extras
    .filter((extra) => extra.type === ExtraType.DELIVERY_FEE)
    .reduce((sum, extra) => sum + extra.amountScaled, 0);
  const discountScaled = world.promotions.orderDiscount(
    request.promotionId,
    ProductType.DELIVERY,
    subtotalScaled,
  );
  return {
    productType: ProductType.DELIVERY,
    totalProducts: entries.reduce((sum, e) => sum + e.quantity, 0),
    orderEntries: entries,
    orderSummary: {
      pricePaymentSummary: {
        paymentMethodId: method.id,
        paymentMethodType: method.type,
        currency: world.grocery.currencyOf(city),
        subtotalScaled,
        deliveryScaled,
        discountScaled,
        // Before the discount, which the summary carries apart.
        totalScaled: subtotalScaled + fees,
        extras,
      },
      deliveryAddress: request.location?.address ?? "",
      deliveryAddressDetails: request.location?.details ?? "",
      location: place,
      deliveryDetails: address(request.location, request.customer),
      // The city's store: where the order's payment methods are looked up.
      pickupDetails: { location: world.grocery.storeAt(city) },
    },
  };
}

/**
 * An errand: a delivery from its pick-up place to its drop-off, or a purchase (where to buy may
 * be left to the courier) within a price range of the city, brought to the customer.
 */
function errandOrder(world: DevWorld, user: UserItem, request: PlaceOrderRequest): OrderInit {
  const buying = request.productType === ProductType.MENDO_BUY;
  const dropOff = request.recipientLocation?.coordinates;
  const pickUp = request.location?.coordinates;
  if (!dropOff || (!buying && !pickUp)) throw refuse(ORDER_REFUSALS.place);
  const { errands } = world;
  const city = errands.servedCity(dropOff);
  if (!city || (pickUp && errands.servedCity(pickUp) !== city)) {
    throw new ConnectError(ORDER_REFUSALS.notServed, Code.NotFound);
  }
  const range = buying
    ? errands.ranges(dropOff).find((r) => r.id === request.productTypeKey)
    : undefined;
  if (buying && !range) throw refuse(ORDER_REFUSALS.range);
  const method = paymentMethodOf(world, user, request.paymentMethodId, city);
  const fee = errands.pricing(pickUp ?? dropOff, dropOff, user.phoneNumber)!;
  const discountScaled = world.promotions.orderDiscount(
    request.promotionId,
    request.productType,
    fee.price,
  );
  const entries = request.orderedProducts.map(({ id, name, quantity }) => {
    checkQuantity(quantity, 0);
    return { id, name, quantity };
  });
  return {
    productType: request.productType,
    totalProducts: entries.reduce((sum, e) => sum + e.quantity, 0),
    orderEntries: entries,
    ...(range && {
      productTypeKey: range.id,
      productTypeKeyVal: JSON.stringify({ min_price: range.minPrice, max_price: range.maxPrice }),
    }),
    orderSummary: {
      pricePaymentSummary: {
        paymentMethodId: method.id,
        paymentMethodType: method.type,
        currency: fee.currency,
        deliveryScaled: fee.price,
        discountScaled,
        totalScaled: fee.price,
      },
      deliveryAddress: request.recipientLocation?.address ?? "",
      deliveryAddressDetails: request.recipientLocation?.details ?? "",
      location: dropOff,
      deliveryDetails: address(request.recipientLocation, request.recipientCustomer),
      ...(request.location && { pickupDetails: address(request.location, request.customer) }),
      additionalNotes: request.additionalNotes,
    },
  };
}

/** Checks an order's form, prices it and keeps it as PENDING for the customer. */
export function placeOrder(
  world: DevWorld,
  user: UserItem,
  request: PlaceOrderRequest,
  languageCode = "",
) {
  const errand =
    request.productType === ProductType.MENDO_BUY ||
    request.productType === ProductType.MENDO_DELIVERY;
  const init = errand
    ? errandOrder(world, user, request)
    : groceryOrder(world, user, request, languageCode);
  const order: OrderInit = {
    ...init,
    orderStatus: OrderStatus.PENDING,
    userName: `${user.firstName} ${user.lastName}`.trim(),
    userPhone: user.phoneNumber,
  };
  // Kept, an order whose figures its fields cannot carry would fail every later listing too.
  if (!encodes(order)) throw new ConnectError(ORDER_REFUSALS.tooLarge, Code.InvalidArgument);
  return world.grocery.seed(user.id, order);
}

function encodes(order: OrderInit): boolean {
  try {
    toBinary(OrderSchema, create(OrderSchema, order));
    return true;
  } catch {
    return false;
  }
}

import type { Basket } from "@/app/blocs/zuvo/basket";
import { Equatable } from "@/platform/bloc";
import type { Location, Point } from "@/protos/api/common_pb";
import type { Customer, OrderedProduct, PricingRange } from "@/protos/api/order_pb";

export abstract class OrderEvent extends Equatable {}

/** Resets the holder once a checkout has handled its result. */
export class OrderInitial extends OrderEvent {}

/** The events that place an order: while one is under way or waiting, another is dropped. */
export abstract class PlaceOrderEvent extends OrderEvent {}

export interface OrderZuvoGroceryFields {
  readonly customer: Customer;
  /** The delivery place. */
  readonly location: Location;
  /** Empty when no promotion applies. */
  readonly promotionId: string;
  readonly paymentMethodId: string;
  readonly currency: string;
  /** The basket's payable amount in major units, two decimals. */
  readonly totalAmount: string;
  readonly basket?: Basket;
}

export class OrderZuvoGrocery extends PlaceOrderEvent implements OrderZuvoGroceryFields {
  readonly customer!: Customer;
  readonly location!: Location;
  readonly promotionId!: string;
  readonly paymentMethodId!: string;
  readonly currency!: string;
  readonly totalAmount!: string;
  readonly basket?: Basket;

  constructor(fields: OrderZuvoGroceryFields) {
    super();
    Object.assign(this, fields);
  }
}

export interface OrderMendoBuyFields {
  readonly orderedProducts: readonly OrderedProduct[];
  readonly priceRange?: PricingRange;
  /** The ordering customer, who also receives the items. */
  readonly customer: Customer;
  /** Where to buy; absent when the courier decides. */
  readonly location?: Location;
  readonly promotionId: string;
  readonly paymentMethodId: string;
  readonly notes: string;
  /** Where the items are brought. */
  readonly recipientLocation: Location;
}

export class OrderMendoBuy extends PlaceOrderEvent implements OrderMendoBuyFields {
  readonly orderedProducts!: readonly OrderedProduct[];
  readonly priceRange?: PricingRange;
  readonly customer!: Customer;
  readonly location?: Location;
  readonly promotionId!: string;
  readonly paymentMethodId!: string;
  readonly notes!: string;
  readonly recipientLocation!: Location;

  constructor(fields: OrderMendoBuyFields) {
    super();
    Object.assign(this, fields);
  }
}

export interface OrderMendoDeliveryFields {
  /** The sender. */
  readonly customer: Customer;
  /** The pick-up place. */
  readonly location: Location;
  readonly promotionId: string;
  readonly paymentMethodId: string;
  readonly notes: string;
  readonly recipientCustomer: Customer;
  /** The drop-off place. */
  readonly recipientLocation: Location;
}

export class OrderMendoDelivery extends PlaceOrderEvent implements OrderMendoDeliveryFields {
  readonly customer!: Customer;
  readonly location!: Location;
  readonly promotionId!: string;
  readonly paymentMethodId!: string;
  readonly notes!: string;
  readonly recipientCustomer!: Customer;
  readonly recipientLocation!: Location;

  constructor(fields: OrderMendoDeliveryFields) {
    super();
    Object.assign(this, fields);
  }
}

/** The bag and delivery fees at the delivery point. */
export class GetOrderExtras extends OrderEvent {
  constructor(readonly location: Point) {
    super();
  }
}

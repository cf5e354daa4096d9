import type { Order, OrderedProduct, PlaceOrderResponse } from "@/protos/api/order_pb";

/** One ordered product as the order status lists it; its id is not kept. */
export class GroceryProduct {
  constructor(
    readonly name: string,
    readonly image: string,
    readonly quantity: number,
    readonly priceScaled: number,
  ) {}

  static fromOrdered(product: OrderedProduct): GroceryProduct {
    return new GroceryProduct(product.name, product.image, product.quantity, product.priceScaled);
  }
}

/** The customer's current grocery order, known by its id alone. */
export class ZuvoOrderObject {
  constructor(readonly orderId: string) {}

  static convertOrderPlaced(response: PlaceOrderResponse): ZuvoOrderObject {
    return new ZuvoOrderObject(response.orderId);
  }

  static convertActiveOrder(order: Order): ZuvoOrderObject {
    return new ZuvoOrderObject(order.orderId);
  }

  static convertOrderPlacedItemsToProductList(
    products: readonly OrderedProduct[],
  ): GroceryProduct[] {
    return products.map((product) => GroceryProduct.fromOrdered(product));
  }
}

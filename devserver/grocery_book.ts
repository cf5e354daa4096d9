import type { IncomingMessage, ServerResponse } from "node:http";
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import {
  CategorySchema,
  OrderExtra_ExtraType as ExtraType,
  OrderExtraSchema,
  OrderSchema,
  PlaceOrderResponse_OrderStatus as OrderStatus,
  ProductSchema,
  type Category,
  type Order,
  type OrderExtra,
  type Product,
} from "@/protos/api/order_pb";
import type { StoreOpeningScheduleSchema } from "@/protos/api/vehicle_pb";
import type { DevClock } from "./dev_clock";
import { countryAt } from "./fleet";
import { sayIn } from "./fixtures/config_texts";
import { CITIES, type City } from "./fixtures/vehicles";

/** Where the devserver draws the catalogue's pictures, on its own origin. */
const CATALOGUE_IMAGE_PATH = "/catalogue-images/";

type Schedule = MessageInitShape<typeof StoreOpeningScheduleSchema>;

interface FixtureProduct {
  readonly name: string;
  readonly priceScaled: number;
  /** The picture drawn for it; "" for none, "broken" for an address that answers 404. */
  readonly picture: string;
}

interface FixtureCategory {
  readonly name: string;
  readonly colour: string;
  readonly products: readonly FixtureProduct[];
}

// Prices are in the city's currency; the two cities share the shelves.
const SHELVES: readonly FixtureCategory[] = [
  {
    name: "Fresh Fruit",
    colour: "#e53935",
    products: [
      { name: "Red Apples", priceScaled: 950, picture: "apple" },
      { name: "Bananas", priceScaled: 700, picture: "banana" },
      { name: "Green Grapes", priceScaled: 1250, picture: "" },
    ],
  },
  {
    name: "Vegetables",
    colour: "#43a047",
    products: [
      { name: "Tomatoes", priceScaled: 600, picture: "tomato" },
      { name: "Cucumbers", priceScaled: 450, picture: "broken" },
    ],
  },
  {
    name: "Dairy",
    colour: "#1e88e5",
    products: [
      { name: "Fresh Milk", priceScaled: 650, picture: "milk" },
      { name: "Greek Yoghurt", priceScaled: 1100, picture: "yoghurt" },
    ],
  },
  {
    name: "Bakery",
    colour: "#fb8c00",
    products: [{ name: "Sourdough Bread", priceScaled: 1500, picture: "bread" }],
  },
];

const PICTURES = new Set(["apple", "banana", "tomato", "milk", "yoghurt", "bread", "category"]);

/** Fees by city: Istanbul charges for bags, both charge for delivery. */
const EXTRAS: Readonly<Record<City, readonly MessageInitShape<typeof OrderExtraSchema>[]>> = {
  dubai: [
    { label: "Delivery fee", amountScaled: 700, currency: "AED", type: ExtraType.DELIVERY_FEE },
  ],
  istanbul: [
    { label: "Bag fee", amountScaled: 25, currency: "TRY", type: ExtraType.BAG_FEE },
    { label: "Delivery fee", amountScaled: 1500, currency: "TRY", type: ExtraType.DELIVERY_FEE },
  ],
};

/** Orders that are over; every other status is still active. */
const FINAL = new Set([OrderStatus.COMPLETED, OrderStatus.REJECTED, OrderStatus.CANCELLED]);

const categoryId = (city: City, index: number) => `${city}-category-${index + 1}`;

interface StoredOrder {
  readonly userId: string;
  readonly order: Order;
}

/**
 * The grocery store of each fixture city (categories ranked by their order, products with
 * pictures), the stores closed for particular customers, and every customer's orders.
 */
export class GroceryBook {
  private readonly closedFor = new Map<string, Schedule | undefined>();
  private readonly grown = new Map<string, number>();
  private readonly orders: StoredOrder[] = [];
  private serial = 0;

  constructor(private readonly clock: DevClock) {}

  /** The city whose store delivers to a point; none at sea or outside the fixture cities. */
  cityAt(point: { latitude: number; longitude: number } | undefined): City | undefined {
    return point ? countryAt(point.latitude, point.longitude)?.city : undefined;
  }

  currencyOf(city: City): string {
    return CITIES[city].currency;
  }

  /** Where a city's store stands, which its orders are picked up from. */
  storeAt(city: City): { latitude: number; longitude: number } {
    const { latitude, longitude } = CITIES[city];
    return { latitude, longitude };
  }

  categories(city: City): Category[] {
    return SHELVES.map((shelf, index) =>
      create(CategorySchema, {
        id: categoryId(city, index),
        name: shelf.name,
        rank: index + 1,
        image: `${CATALOGUE_IMAGE_PATH}category.svg?colour=${encodeURIComponent(shelf.colour)}`,
        thumbnailImage: `${CATALOGUE_IMAGE_PATH}category.svg?colour=${encodeURIComponent(shelf.colour)}`,
      }),
    );
  }

  /** A category's products, with the bench's extra ones after them; all of them without an id. */
  products(city: City, id?: string): Product[] {
    return SHELVES.flatMap((shelf, index) => {
      const shelfId = categoryId(city, index);
      if (id !== undefined && id !== "" && id !== shelfId) return [];
      const own = shelf.products.map((fixture, n) => this.product(shelfId, n, fixture));
      const extra = Array.from({ length: this.grown.get(shelfId) ?? 0 }, (_, n) =>
        this.product(shelfId, own.length + n, {
          name: `${shelf.name} ${n + 1}`,
          priceScaled: 100 + (n % 50) * 10,
          picture: "apple",
        }),
      );
      return [...own, ...extra];
    });
  }

  /** Products whose name holds the keyword, ignoring case. */
  search(city: City, keyword: string): Product[] {
    const wanted = keyword.trim().toLowerCase();
    if (wanted === "") return [];
    return this.products(city).filter((product) => product.name.toLowerCase().includes(wanted));
  }

  /** The store's fees, labelled in the language given ("" for English). */
  extras(city: City, languageCode = ""): OrderExtra[] {
    const say = sayIn(languageCode);
    return EXTRAS[city].map((extra) =>
      create(OrderExtraSchema, { ...extra, label: say(extra.label ?? "") }),
    );
  }

  /** Adds generated products to a category, for the bench. */
  grow(categoryId: string, count: number): void {
    this.grown.set(categoryId, count);
  }

  /** The schedule a customer's store reopens at while closed; null reopens it. */
  setClosed(phoneNumber: string, schedule: Schedule | null | undefined): void {
    if (schedule === null) this.closedFor.delete(phoneNumber);
    else this.closedFor.set(phoneNumber, schedule);
  }

  /** Undefined while open; a schedule (perhaps without fields) while closed. */
  closedSchedule(phoneNumber: string): { schedule: Schedule | undefined } | undefined {
    return this.closedFor.has(phoneNumber)
      ? { schedule: this.closedFor.get(phoneNumber) }
      : undefined;
  }

  /** An order kept for the customer as given: a placed one, or one a test seeds. */
  seed(userId: string, init: MessageInitShape<typeof OrderSchema>): Order {
    return this.keep(userId, init);
  }

  ordersOf(userId: string): Order[] {
    return this.orders.filter((stored) => stored.userId === userId).map((stored) => stored.order);
  }

  /** One of the customer's orders; another customer's is not found. */
  orderOf(userId: string, orderId: string): Order | undefined {
    return this.ordersOf(userId).find((order) => order.orderId === orderId);
  }

  /** Moves an order on, as its store or courier would; false when no order has the id. */
  setStatus(orderId: string, status: OrderStatus): boolean {
    const stored = this.orders.find((entry) => entry.order.orderId === orderId);
    if (stored) stored.order.orderStatus = status;
    return stored !== undefined;
  }

  activeOrders(userId: string): Order[] {
    return this.ordersOf(userId).filter((order) => !FINAL.has(order.orderStatus));
  }

  private keep(userId: string, init: MessageInitShape<typeof OrderSchema>): Order {
    this.serial += 1;
    const order = create(OrderSchema, {
      orderId: `order-${this.serial}`,
      createdAt: timestampFromMs(this.clock.now()),
      ...init,
    });
    this.orders.push({ userId, order });
    return order;
  }

  private product(shelfId: string, n: number, fixture: FixtureProduct): Product {
    const id = `${shelfId}-product-${n + 1}`;
    const image =
      fixture.picture === ""
        ? ""
        : fixture.picture === "broken"
          ? `${CATALOGUE_IMAGE_PATH}missing-${id}.svg`
          : `${CATALOGUE_IMAGE_PATH}${fixture.picture}.svg`;
    return create(ProductSchema, {
      id,
      name: fixture.name,
      priceScaled: fixture.priceScaled,
      description: `${fixture.name}, delivered fresh.`,
      image,
      thumbnailImage: image,
      sku: id.toUpperCase(),
      quantity: 50,
    });
  }
}

const FRUIT: Readonly<Record<string, string>> = {
  apple:
    '<circle cx="60" cy="66" r="34" fill="#e53935"/><rect x="57" y="20" width="6" height="16" fill="#6d4c41"/>',
  banana: '<path d="M25 40 Q60 120 100 40 Q60 90 25 40 Z" fill="#fdd835"/>',
  tomato:
    '<circle cx="60" cy="64" r="36" fill="#f4511e"/><path d="M45 30 L60 40 L75 30" stroke="#43a047" stroke-width="6" fill="none"/>',
  milk: '<rect x="38" y="30" width="44" height="70" rx="6" fill="#eceff1" stroke="#1e88e5" stroke-width="4"/>',
  yoghurt:
    '<path d="M35 45 L85 45 L78 100 L42 100 Z" fill="#fafafa" stroke="#8e24aa" stroke-width="4"/>',
  bread: '<ellipse cx="60" cy="70" rx="44" ry="26" fill="#d7a86e"/>',
};

/** Draws "/catalogue-images/<name>.svg"; a category picture takes its colour from the query. */
export function serveCatalogueImages(req: IncomingMessage, res: ServerResponse): boolean {
  const url = new URL(req.url ?? "/", "http://x");
  if (req.method !== "GET" || !url.pathname.startsWith(CATALOGUE_IMAGE_PATH)) return false;
  const name = /^([a-z]+)\.svg$/.exec(url.pathname.slice(CATALOGUE_IMAGE_PATH.length))?.[1];
  if (!name || !PICTURES.has(name)) {
    res.writeHead(404).end();
    return true;
  }
  const colour = /^#[0-9a-f]{6}$/i.exec(url.searchParams.get("colour") ?? "")?.[0] ?? "#9e9e9e";
  const body =
    name === "category"
      ? `<rect x="10" y="10" width="100" height="100" rx="18" fill="${colour}"/>`
      : FRUIT[name];
  res.writeHead(200, { "Content-Type": "image/svg+xml", "Cache-Control": "max-age=3600" });
  res.end(
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">${body}</svg>`,
  );
  return true;
}

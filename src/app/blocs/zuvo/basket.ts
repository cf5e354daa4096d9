import { fromBinary, toBinary, type JsonValue } from "@bufbuild/protobuf";
import { base64Decode, base64Encode } from "@bufbuild/protobuf/wire";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { FirebaseManager } from "@/app/helpers/firebase_manager";
import type { EventLogger } from "@/app/helpers/event_logger";
import { extrasTotalScaled } from "@/app/models/zuvo/order_amounts";
import { PromoCodeModel } from "@/app/models/zuvo/promo_code_model";
import { Cubit } from "@/platform/bloc";
import type { PreferenceStore } from "@/platform/preferences";
import { BASKET_KEY, removeStoredBasket } from "./basket_record";
import { toTagJson } from "@/platform/protobuf";
import {
  OrderExtra_ExtraType,
  ProductSchema,
  type OrderExtra,
  type Product,
} from "@/protos/api/order_pb";

interface StoredBasket {
  readonly currency: string;
  readonly lines: readonly { readonly product: string; readonly quantity: number }[];
}

/** A tag-keyed map written out as a map prints: {1: id, 2: name}. */
function mapText(value: JsonValue): string {
  if (Array.isArray(value)) return `[${value.map(mapText).join(", ")}]`;
  if (value !== null && typeof value === "object") {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${mapText(item)}`)
      .join(", ")}}`;
  }
  return String(value);
}

/** One line of the basket: the product as first added and its units. */
export class BasketItem {
  constructor(
    readonly product: Product,
    public quantity: number,
  ) {}

  toJson(): { product: string; quantity: number } {
    return { product: mapText(toTagJson(ProductSchema, this.product)), quantity: this.quantity };
  }
}

function readStored(text: string): { currency: string; lines: BasketItem[] } {
  const stored = JSON.parse(text) as Partial<StoredBasket> | null;
  if (!Array.isArray(stored?.lines) || typeof stored.currency !== "string") {
    throw new TypeError("basket: not a stored basket");
  }
  const lines = stored.lines.map((line: unknown) => {
    const { product, quantity } = (line ?? {}) as { product?: unknown; quantity?: unknown };
    if (
      typeof product !== "string" ||
      !Number.isSafeInteger(quantity) ||
      (quantity as number) < 1
    ) {
      throw new TypeError("basket: a line needs a product and a quantity of 1 or more");
    }
    return new BasketItem(fromBinary(ProductSchema, base64Decode(product)), quantity as number);
  });
  return { currency: stored.currency, lines };
}

/**
 * The app's one grocery basket; its state is the total number of units. The tab keeps its lines
 * and currency so a reload finds them; promo and extras belong to one checkout and are not kept.
 */
export class Basket extends Cubit<number> {
  readonly items = new Map<string, BasketItem>();
  promoCode = new PromoCodeModel();
  extras: OrderExtra[] = [];
  private currencyCode = "";

  constructor(
    private readonly store?: PreferenceStore,
    private readonly analytics: EventLogger = AnalyticsManager,
  ) {
    super(0);
    this.restore();
  }

  get currency(): string {
    return this.currencyCode;
  }

  set currency(code: string) {
    // Each catalogue page hands it over: the tab's record is written only when it changes.
    if (code === this.currencyCode) return;
    this.currencyCode = code;
    this.save();
  }

  addItem(product: Product): void {
    const line = this.lineOf(product);
    line.quantity += 1;
    this.updated(product, line.quantity);
  }

  setQuantity(product: Product, quantity: number): void {
    this.lineOf(product).quantity = quantity;
    if (quantity < 1) {
      this.items.delete(product.id);
      this.analytics.logEvent("Zuvo_item_removed", {
        product_id: product.id,
        product_name: product.name,
        price: product.priceScaled / 100,
        item_counts: this.items.size,
        number_of_products: this.productNames.length,
        products: this.productNames,
        currency: this.currency,
        cart_total_price: this.payableAmountScaled / 100,
      });
    }
    this.updated(product, quantity);
  }

  quantity(product: Product): number {
    return this.items.get(product.id)?.quantity ?? 0;
  }

  get count(): number {
    let total = 0;
    for (const line of this.items.values()) total += line.quantity;
    return total;
  }

  get products(): Product[] {
    return [...this.items.values()].map((line) => line.product);
  }

  get productNames(): string[] {
    return this.products.map((product) => product.name);
  }

  get scaledPrice(): number {
    let total = 0;
    for (const line of this.items.values()) total += line.product.priceScaled * line.quantity;
    return total;
  }

  get extrasTotal(): number {
    return extrasTotalScaled(this.extras);
  }

  getBagfee(): OrderExtra | undefined {
    return this.extras.find((extra) => extra.type === OrderExtra_ExtraType.BAG_FEE);
  }

  get payableAmountScaled(): number {
    const subtotal = this.scaledPrice;
    return subtotal + this.extrasTotal - this.promoCode.discountScaled(subtotal);
  }

  /** Empties the basket for the next order; the currency of the catalogue stays. */
  clear(): void {
    this.items.clear();
    this.promoCode = new PromoCodeModel();
    this.extras = [];
    if (this.store) void removeStoredBasket(this.store);
    this.emit(this.count);
  }

  /** At sign-out: nothing of the last customer's shopping stays, in memory or in the tab. */
  forgetCustomer(): void {
    this.currencyCode = "";
    this.clear();
  }

  /** The lines keyed by product id, in the order they were added, as analytics sends them. */
  itemsJson(): string {
    const json: Record<string, unknown> = {};
    for (const [id, line] of this.items) json[id] = line.toJson();
    return JSON.stringify(json);
  }

  private lineOf(product: Product): BasketItem {
    let line = this.items.get(product.id);
    if (!line) {
      line = new BasketItem(product, 0);
      this.items.set(product.id, line);
    }
    return line;
  }

  private updated(product: Product, quantity: number): void {
    this.analytics.logEvent("Zuvo_cart_updated", {
      updated_product_id: product.id,
      updated_product_name: product.name,
      updated_product_quantity: quantity,
      item_counts: this.items.size,
      number_of_products: this.productNames.length,
      products: this.productNames,
      items: this.itemsJson(),
      total_amount: this.payableAmountScaled / 100,
      currency: this.currency,
    });
    this.save();
    this.emit(this.count);
  }

  private save(): void {
    if (!this.store) return;
    const stored: StoredBasket = {
      currency: this.currencyCode,
      lines: [...this.items.values()].map((line) => ({
        product: base64Encode(toBinary(ProductSchema, line.product)),
        quantity: line.quantity,
      })),
    };
    void this.store.setString(BASKET_KEY, JSON.stringify(stored));
  }

  /** A record that does not read back is dropped, so a bad one cannot stop the app each reload. */
  private restore(): void {
    const text = this.store?.getString(BASKET_KEY);
    if (!text) return;
    try {
      const { currency, lines } = readStored(text);
      this.currencyCode = currency;
      for (const line of lines) this.items.set(line.product.id, line);
    } catch (error) {
      FirebaseManager.recordError(error, "basket restore");
      void removeStoredBasket(this.store!);
      return;
    }
    this.emit(this.count);
  }
}

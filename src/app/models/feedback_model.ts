import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";

/** A cached value that cannot be read back as an option. */
export class FeedbackDecodeError extends Error {
  override readonly name = "FeedbackDecodeError";
}

function isProductType(value: unknown): value is ProductType {
  return typeof value === "number" && typeof ProductType[value] === "string";
}

/** One predefined feedback option offered after a ride or an order, as the options cache keeps it. */
export class FeedbackModel {
  constructor(
    /** The index of the star rating it belongs to. */
    readonly rating: number,
    readonly message: string,
    readonly productType: ProductType,
  ) {}

  toJson(): { rating: number; message: string; productType: number } {
    return { rating: this.rating, message: this.message, productType: this.productType };
  }

  /** Options stored before product types existed have none and count as sharing ones. */
  static fromJson(json: Readonly<Record<string, unknown>>): FeedbackModel {
    const { rating, message, productType } = json;
    if (typeof rating !== "number" || !Number.isInteger(rating)) {
      throw new FeedbackDecodeError(`"rating" is not an integer: ${String(rating)}`);
    }
    if (productType != null && !isProductType(productType)) {
      throw new FeedbackDecodeError(`"productType" names no product type: ${String(productType)}`);
    }
    return new FeedbackModel(rating, String(message ?? ""), productType ?? ProductType.SHARED);
  }

  toString(): string {
    return [
      `rating: ${this.rating}`,
      `message: ${this.message}`,
      `productType: ${ProductType[this.productType]}`,
      "-".repeat(20),
    ].join("\n");
  }
}

import type { AsyncRequest } from "@/protos/api/config_pb";
import type { GetAvailablePackageResponse_Package } from "@/protos/api/wallet_pb";

/** The code up to its first "%", always ending in one: "15%EXTRA" → "15%", "WELCOME" → "WELCOME%". */
function packageCode(code: string): string {
  const percent = code.indexOf("%");
  return `${percent < 0 ? code : code.slice(0, percent)}%`;
}

/** One top-up package as the app shows and buys it. */
export class TopupPackage {
  constructor(
    readonly id: string,
    readonly currency: string,
    readonly price: number,
    readonly value: number,
    readonly code: string,
    readonly description: string,
    readonly highlighted: boolean,
    readonly popular: boolean,
  ) {}

  /** Fails for a package whose details name no currency: it cannot be priced. */
  static fromPackage(item: GetAvailablePackageResponse_Package): TopupPackage {
    const details = item.details ?? {};
    const currency = details.Currency;
    if (typeof currency !== "string") throw new Error(`package ${item.id} names no currency`);
    return new TopupPackage(
      item.id,
      currency,
      item.priceScaled / 100,
      item.valueScaled / 100,
      packageCode(item.code),
      item.description,
      details.Highlight === true,
      details.isPopular === true,
    );
  }
}

/**
 * What the add-credits screen closes with after a purchase: the package, and the purchase's
 * request to follow (none after an Apaya purchase).
 */
export class TopupResult {
  readonly package: TopupPackage;
  readonly request: AsyncRequest | undefined;

  constructor(topupPackage: TopupPackage, request: AsyncRequest | undefined) {
    this.package = topupPackage;
    this.request = request;
  }
}

import { payableTotalScaled } from "@/app/models/zuvo/order_amounts";
import { ModelUtils } from "@/app/utilities/model_utils";
import type { OrderExtra, PricePaymentSummary } from "@/protos/api/order_pb";

/** A money value: an amount in hundredths of its currency, or free. */
export abstract class Cost {
  /** Free for amounts below one hundredth, zero and negative ones included. */
  static create(currency: string, amount: number | bigint): Cost {
    return amount < 1 ? new Free() : new Amount(currency, BigInt(amount));
  }

  /** What a view shows; a translation key for `Free`. */
  abstract get text(): string;
}

export class Amount extends Cost {
  constructor(
    readonly currency: string,
    /** Hundredths of the currency unit. */
    readonly amount: bigint,
  ) {
    super();
  }

  /** "AED 12.50": every amount with its two decimals. */
  get text(): string {
    return ModelUtils.formatAmount(this.currency, Number(this.amount));
  }
}

export const COST_FREE = "cost.free";

export class Free extends Cost {
  get text(): string {
    return COST_FREE;
  }
}

/** One row of a price breakdown: a name and a value, both shown through translation. */
export type PaymentLine = Readonly<{ name: string; value: string }>;

export const PaymentLineProps = {
  name: (line: PaymentLine): string => line.name,
  value: (line: PaymentLine): string => line.value,
};

export const DELIVERY_FEE = "Delivery fee";

export const PricingExt = {
  /** The first line's label and subtotal, the delivery fee, then each extra in its own currency. */
  paymentLines(
    summary: PricePaymentSummary,
    label: string,
    extras: readonly OrderExtra[] = summary.extras,
  ): PaymentLine[] {
    const { currency } = summary;
    return [
      { name: label, value: Cost.create(currency, summary.subtotalScaled).text },
      { name: DELIVERY_FEE, value: Cost.create(currency, summary.deliveryScaled).text },
      ...extras.map((extra) => ({
        name: extra.label,
        value: Cost.create(extra.currency, extra.amountScaled).text,
      })),
    ];
  },
};

/** The price breakdown of an order. */
export class Pricing {
  constructor(
    readonly paymentLines: readonly PaymentLine[],
    /** An amount even when zero; the caller decides whether to show it. */
    readonly discount: Amount,
    readonly total: Cost,
  ) {}

  /**
   * `extras`: the summary's own unless given. Passed beside the summary rather than in a copy of
   * it: spread into a new object, a message loses the fields the backend left out, whose zeros
   * its prototype holds.
   */
  static fromPaymentSummary(
    label: string,
    summary: PricePaymentSummary,
    extras?: readonly OrderExtra[],
  ): Pricing {
    return new Pricing(
      PricingExt.paymentLines(summary, label, extras),
      new Amount(summary.currency, BigInt(summary.discountScaled)),
      Cost.create(summary.currency, payableTotalScaled(summary)),
    );
  }
}

/*
 * Holds the display fields of a stored card, copied from a `CardOption` or passed in directly, and
 * derives from them what a view needs to show.
 */
import { brandLogo } from "../brand_logo";
import type { CardOption } from "../options/payment_option";

/** The display record of one stored card. */
export class CreditCardDetailsModel {
  constructor(
    readonly id: string,
    readonly brand: string,
    readonly last4: string,
    readonly cardholder: string,
    readonly expiryMonth?: string,
    readonly expiryYear?: string,
  ) {}

  static from(option: CardOption): CreditCardDetailsModel {
    return new CreditCardDetailsModel(
      option.methodId,
      option.brand,
      option.last4,
      option.cardholder,
      option.expiryMonth,
      option.expiryYear,
    );
  }

  get hasExpiryDate(): boolean {
    // Both parts are required; one alone counts as no expiry.
    return !!this.expiryYear && !!this.expiryMonth;
  }

  get hasCardholderName(): boolean {
    return this.cardholder !== "";
  }

  /** "MM/YY"; only meaningful when `hasExpiryDate` holds. */
  get formattedExpiryDate(): string {
    // Month "3" and year "2027" give "03/27"; the slice drops two characters, so the year needs
    // four digits.
    return `${(this.expiryMonth ?? "").padStart(2, "0")}/${(this.expiryYear ?? "").slice(2)}`;
  }

  getBrandLogo(): string {
    return brandLogo(this.brand);
  }
}

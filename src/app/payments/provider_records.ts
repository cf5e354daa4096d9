import { localizedValues } from "@/commons/localized_values";
import type { HttpResponse } from "@/platform/http";
import { FAILED_TO_ADD_CARD, RaisedText } from "./raised_text";

/** A card for the iyzico card storage, as the card entry screen typed it. */
export class IyzicoCard {
  constructor(
    readonly cardNumber: string,
    readonly expireYear: string,
    readonly expireMonth: string,
    readonly cardHolderName: string,
    readonly cvv: string,
    readonly email: string,
  ) {}

  /** The members the card storage takes, in its order: no security code, no e-mail. */
  jsonForm(): Readonly<Record<string, string>> {
    return {
      cardNumber: this.cardNumber,
      expireYear: this.expireYear,
      expireMonth: this.expireMonth,
      cardHolderName: this.cardHolderName,
    };
  }

  /** The text the backend opens when the card goes to it sealed, unescaped as it expects. */
  textForm(): string {
    return (
      `cardNumber=${this.cardNumber}&expireYear=${this.expireYear}` +
      `&expireMonth=${this.expireMonth}&cardHolderName=${this.cardHolderName}` +
      `&cvv=${this.cvv}&email=${this.email}`
    );
  }
}

/** What is sent to the card storage. */
export class IyzicoRequest {
  constructor(
    readonly email: string,
    readonly card: IyzicoCard,
  ) {}

  /** The compact JSON text that the body carries and the signature covers. */
  jsonText(): string {
    return JSON.stringify({ email: this.email, card: this.card.jsonForm() });
  }
}

/** A card for Checkout tokenisation. */
export class CheckoutCard {
  constructor(
    readonly cardNumber: string,
    readonly expireYear: string,
    readonly expireMonth: string,
    readonly cardHolderName: string,
    readonly cvv: string,
  ) {}
}

function parseObject(body: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    // The parser's own message quotes the body, which may hold a token.
    throw new Error(FAILED_TO_ADD_CARD);
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(FAILED_TO_ADD_CARD);
  }
  return value as Record<string, unknown>;
}

function optionalText(json: Record<string, unknown>, member: string): string | undefined {
  const value = json[member];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new Error(FAILED_TO_ADD_CARD);
  return value;
}

/** The card storage's answer; every member an optional text. */
export class IyzicoMethodUploadResponse {
  constructor(
    readonly cardUserKey?: string,
    readonly cardToken?: string,
    readonly status?: string,
    readonly errorCode?: string,
    readonly errorMessage?: string,
  ) {}

  static fromBody(body: string): IyzicoMethodUploadResponse {
    const json = parseObject(body);
    const [cardUserKey, cardToken, status, errorCode, errorMessage] = [
      "cardUserKey",
      "cardToken",
      "status",
      "errorCode",
      "errorMessage",
    ].map((member) => optionalText(json, member));
    return new IyzicoMethodUploadResponse(cardUserKey, cardToken, status, errorCode, errorMessage);
  }

  withErrorMessage(errorMessage: string): IyzicoMethodUploadResponse {
    const { cardUserKey, cardToken, status, errorCode } = this;
    return new IyzicoMethodUploadResponse(cardUserKey, cardToken, status, errorCode, errorMessage);
  }
}

/** Checkout's answer to a tokenisation: only the token is read. */
export class CheckoutPaymentMethodUploadResponse {
  constructor(readonly token?: string) {}

  static fromBody(body: string): CheckoutPaymentMethodUploadResponse {
    return new CheckoutPaymentMethodUploadResponse(optionalText(parseObject(body), "token"));
  }
}

/** Checkout's refusal: its error codes, each translated, joined by ", ". */
export class CheckoutPaymentMethodErrorResponse {
  constructor(readonly message: string) {}

  static fromBody(
    body: string,
    translations: ReadonlyMap<string, string> = localizedValues,
  ): CheckoutPaymentMethodErrorResponse {
    const json = parseObject(body);
    optionalText(json, "request_id");
    optionalText(json, "error_type");
    const codes = json.error_codes;
    if (!Array.isArray(codes) || codes.some((code) => typeof code !== "string")) {
      throw new Error(FAILED_TO_ADD_CARD);
    }
    const message = (codes as string[]).map((code) => translations.get(code) ?? "").join(", ");
    return new CheckoutPaymentMethodErrorResponse(message);
  }

  /** The refusal as the text to raise; a refusal whose codes all lack a text says so plainly. */
  static getError(
    response: HttpResponse,
    translations: ReadonlyMap<string, string> = localizedValues,
  ): RaisedText {
    const { message } = CheckoutPaymentMethodErrorResponse.fromBody(response.body, translations);
    const unknownOnly = message.replaceAll(", ", "") === "";
    return new RaisedText(
      unknownOnly ? (translations.get(UNABLE_TO_ADD_CARD_KEY) ?? FAILED_TO_ADD_CARD) : message,
    );
  }
}

export const UNABLE_TO_ADD_CARD_KEY = "paymentMethodScreen.unableToAddCreditCard";

// Test support: stored payment methods as the backend sends them.
import { create } from "@bufbuild/protobuf";
import {
  CreditCardDetails_Brand,
  CreditCardDetailsSchema,
  IyzicoDetailsSchema,
  PaymentMethodSchema,
  PaymentMethodType,
  type PaymentMethod,
} from "@/protos/api/payment_method_pb";

/**
 * Passed on under shorter names, so a test can name a brand or type without importing the
 * generated module.
 */
export { CreditCardDetails_Brand as Brand, PaymentMethodType as MethodType };

/**
 * Builds a method whose details sit under the `creditCard` case. The closing `= {}` lets a caller
 * give the id alone, and each field left out takes its own default.
 */
export function card(
  id: string,
  {
    brand = CreditCardDetails_Brand.VISA,
    last4 = "4242",
    holder = "Ada Lovelace",
    month = 3,
    year = 2027,
    type = PaymentMethodType.CREDIT_CARD,
  }: {
    brand?: CreditCardDetails_Brand;
    last4?: string;
    holder?: string;
    month?: number;
    year?: number;
    /**
     * Changes the method's type only; the details stay under `creditCard` whatever is given.
     */
    type?: PaymentMethodType;
  } = {},
): PaymentMethod {
  return create(PaymentMethodSchema, {
    id,
    type,
    details: {
      case: "creditCard",
      value: create(CreditCardDetailsSchema, {
        brand,
        last4,
        cardHolder: holder,
        expiryMonth: month,
        expiryYear: year,
      }),
    },
  });
}

/**
 * Takes no expiry and no type: the type is fixed to match the `iyzico` case of the details.
 */
export function iyzico(
  id: string,
  { last4 = "0008", holder = "Ada Lovelace", brand = CreditCardDetails_Brand.MASTER_CARD } = {},
): PaymentMethod {
  return create(PaymentMethodSchema, {
    id,
    type: PaymentMethodType.IYZICO,
    details: {
      case: "iyzico",
      value: create(IyzicoDetailsSchema, { brand, last4, cardHolder: holder }),
    },
  });
}

/**
 * Sets no details, so `details.case` is undefined.
 */
export function method(id: string, type: PaymentMethodType): PaymentMethod {
  return create(PaymentMethodSchema, { id, type });
}

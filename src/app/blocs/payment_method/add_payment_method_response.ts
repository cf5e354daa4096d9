import type { PaymentMethodType } from "@/protos/api/payment_method_pb";

/** One provider method of the add details, as the wallet hands it on; it carries no secret. */
export class AddPaymentMethodResponse {
  constructor(
    readonly type: PaymentMethodType,
    readonly endpoint: string,
    readonly key: string,
  ) {}
}

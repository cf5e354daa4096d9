import type { Payment } from "@/app/payments";

/** What the grocery payment choice closes with: the kind chosen, and whether a card was added. */
export class PaymentMethodSelected {
  constructor(
    readonly cardAdded: boolean,
    readonly payment: Payment,
  ) {}
}

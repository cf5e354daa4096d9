/*
 * Models the progress of a promo code check as two parallel families, Zuvo and Mendo, each with a
 * running, a validated and a failed class. A listener can therefore tell from the class alone
 * which check it hears about.
 */
import { Equatable } from "@/platform/bloc";
import type { ValidatePromoCodeResponse } from "@/protos/api/wallet_pb";

export abstract class PromoState extends Equatable {}

/**
 * Carries nothing, so no earlier response or message survives in it.
 */
export class InitialPromos extends PromoState {}

export class ValidatingZuvoPromo extends PromoState {}

export class ZuvoPromoValidated extends PromoState {
  constructor(readonly response: ValidatePromoCodeResponse) {
    super();
  }
}

/** `message`: the refusal's name ("EXPIRED") or the failed call's text. */
export class ValidateZuvoPromoFailed extends PromoState {
  constructor(readonly message: string) {
    super();
  }
}

export class ValidatingMendoPromo extends PromoState {}

export class MendoPromoValidated extends PromoState {
  constructor(readonly response: ValidatePromoCodeResponse) {
    super();
  }
}

export class ValidateMendoPromoFailed extends PromoState {
  constructor(readonly message: string) {
    super();
  }
}

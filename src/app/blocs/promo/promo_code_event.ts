import { Equatable } from "@/platform/bloc";
import type { ProductType_Enum } from "@/protos/api/common_pb";

export abstract class PromoCodeEvent extends Equatable {}

/** Sent once by the wiring after creation; changes nothing. */
export class PromoInitial extends PromoCodeEvent {}

/** Redeems `code` exactly as typed. */
export class UploadPromo extends PromoCodeEvent {
  constructor(
    readonly code: string,
    readonly productType: ProductType_Enum,
  ) {
    super();
  }
}

export class GetAvailablePromos extends PromoCodeEvent {
  constructor(readonly productType: ProductType_Enum) {
    super();
  }
}

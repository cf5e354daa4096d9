import { Equatable } from "@/platform/bloc";
import type { Point, ProductType_Enum } from "@/protos/api/common_pb";

export abstract class PromoEvent extends Equatable {}

/** Resets the holder: the errand checkout sends it after each outcome. */
export class GroceryPromoInitial extends PromoEvent {}

export class ValidateZuvoPromo extends PromoEvent {
  constructor(
    readonly code: string,
    readonly location: Point,
  ) {
    super();
  }
}

/** Validated for errand deliveries whatever `productType` says, the buy flow included. */
export class ValidateMendoPromo extends PromoEvent {
  constructor(
    readonly code: string,
    readonly location: Point,
    readonly productType: ProductType_Enum,
  ) {
    super();
  }
}

import { Equatable } from "@/platform/bloc";
import type { Point, ProductType_Enum } from "@/protos/api/common_pb";
import type { PaymentMethod } from "@/protos/api/payment_method_pb";
import type { PaymentOption } from "./payment_option";

export abstract class SelectedPaymentMethodEvent extends Equatable {}

/** Resolve the selection: the preset when given, else a fetch. All of them compare equal. */
export class LoadSelected extends SelectedPaymentMethodEvent {
  constructor(
    readonly productType: ProductType_Enum,
    readonly location: Point,
    readonly preferredMethodId?: string,
    readonly preset?: PaymentOption,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [];
  }
}

/** A card was just added, whose id only a new fetch tells: select the one `earlier` lacked. */
export class LoadAddedCard extends SelectedPaymentMethodEvent {
  constructor(
    readonly productType: ProductType_Enum,
    readonly location: Point,
    /** The methods the chooser listed before the card was added. */
    readonly earlier: readonly PaymentMethod[],
  ) {
    super();
  }
}

export class SelectMethod extends SelectedPaymentMethodEvent {
  constructor(readonly option: PaymentOption) {
    super();
  }
}

import type { LocationModel } from "@/app/models/location_model";
import type { VehicleDetails } from "@/app/models/ride_hailing/vehicle_details";
import type { PaymentOption } from "@/app/payments";
import { Equatable } from "@/platform/bloc";
import type { RideEstimate } from "@/protos/api/ride_pb";
import type { RedeemedVoucher } from "@/protos/api/wallet_pb";

/**
 * An event of the booking. Its analytics name is written out: class names do not survive a
 * production build. Events without fields compare by kind.
 */
export abstract class RideHailingBookingEvent extends Equatable {
  abstract get analyticsName(): string;
}

export class RideHailingGetPickupLocationEvent extends RideHailingBookingEvent {
  get analyticsName() {
    return "RideHailingGetPickupLocationEvent";
  }
}

export class RideHailingPickupLocationUpdateEvent extends RideHailingBookingEvent {
  constructor(readonly pickup: LocationModel) {
    super();
  }

  get analyticsName() {
    return "RideHailingPickupLocationUpdateEvent";
  }
}

export class RideHailingDropOffLocationUpdateEvent extends RideHailingBookingEvent {
  constructor(readonly dropOff: LocationModel) {
    super();
  }

  get analyticsName() {
    return "RideHailingDropOffLocationUpdateEvent";
  }
}

export class RideHailingGetEstimatesEvent extends RideHailingBookingEvent {
  constructor(
    readonly pickup: LocationModel,
    readonly dropOff: LocationModel,
  ) {
    super();
  }

  get analyticsName() {
    return "RideHailingGetEstimatesEvent";
  }
}

export class RideOptionSelectedEvent extends RideHailingBookingEvent {
  constructor(readonly estimate: RideEstimate) {
    super();
  }

  override get props(): readonly unknown[] {
    return [];
  }

  get analyticsName() {
    return "RideOptionSelectedEvent";
  }
}

export class ApplyPromoCodeEvent extends RideHailingBookingEvent {
  constructor(readonly voucher: RedeemedVoucher) {
    super();
  }

  override get props(): readonly unknown[] {
    return [];
  }

  get analyticsName() {
    return "ApplyPromoCodeEvent";
  }
}

export class RideHailingConfirmBookingEvent extends RideHailingBookingEvent {
  constructor(
    readonly paymentOption: PaymentOption,
    readonly estimateId: string,
    readonly promotionId: string | undefined,
    readonly promotionDiscount: number,
    readonly vehicleDetails: VehicleDetails,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [];
  }

  get analyticsName() {
    return "RideHailingConfirmBookingEvent";
  }
}

/** The way back from the pick-up and drop-off screen; nothing but its analytics. */
export class RideHailingHomeStartEvent extends RideHailingBookingEvent {
  get analyticsName() {
    return "RideHailingHomeStartEvent";
  }
}

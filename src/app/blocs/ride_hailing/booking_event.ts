/*
 * Describes the steps of a ride booking as messages, from finding the pickup through estimates,
 * ride option and voucher to the confirmation. An event carries its input as readonly constructor
 * fields next to a literal name for analytics. The three events that override `props` with an
 * empty list leave their payload out of equality, so two of them with different payloads still
 * count as equal; read the fields themselves to tell them apart.
 */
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
  /**
   * Abstract, so a subclass that leaves its name out fails to compile instead of reaching
   * analytics without one.
   */
  abstract readonly analyticsName: string;
}

export class RideHailingGetPickupLocationEvent extends RideHailingBookingEvent {
  readonly analyticsName = "RideHailingGetPickupLocationEvent";
}

export class RideHailingPickupLocationUpdateEvent extends RideHailingBookingEvent {
  readonly analyticsName = "RideHailingPickupLocationUpdateEvent";

  constructor(readonly pickup: LocationModel) {
    super();
  }
}

export class RideHailingDropOffLocationUpdateEvent extends RideHailingBookingEvent {
  readonly analyticsName = "RideHailingDropOffLocationUpdateEvent";

  constructor(readonly dropOff: LocationModel) {
    super();
  }
}

export class RideHailingGetEstimatesEvent extends RideHailingBookingEvent {
  readonly analyticsName = "RideHailingGetEstimatesEvent";

  constructor(
    readonly pickup: LocationModel,
    readonly dropOff: LocationModel,
  ) {
    super();
  }
}

export class RideOptionSelectedEvent extends RideHailingBookingEvent {
  readonly analyticsName = "RideOptionSelectedEvent";

  constructor(readonly estimate: RideEstimate) {
    super();
  }

  /**
   * With nothing listed here, two selections are equal whichever estimates they carry.
   */
  override get props(): readonly unknown[] {
    return [];
  }
}

export class ApplyPromoCodeEvent extends RideHailingBookingEvent {
  readonly analyticsName = "ApplyPromoCodeEvent";

  constructor(readonly voucher: RedeemedVoucher) {
    super();
  }

  override get props(): readonly unknown[] {
    return [];
  }
}

export class RideHailingConfirmBookingEvent extends RideHailingBookingEvent {
  readonly analyticsName = "RideHailingConfirmBookingEvent";

  /**
   * `promotionId` may be undefined but `promotionDiscount` may not, so a caller without a
   * promotion still has to pass a number.
   */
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
}

/** The way back from the pick-up and drop-off screen; nothing but its analytics. */
export class RideHailingHomeStartEvent extends RideHailingBookingEvent {
  readonly analyticsName = "RideHailingHomeStartEvent";
}

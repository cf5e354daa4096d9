import { create, isFieldSet } from "@bufbuild/protobuf";
import type { Timestamp } from "@bufbuild/protobuf/wkt";
import { DoubleExtension } from "@/app/extensions/double_extension";
import { DateUtilsDrovo } from "@/app/utilities/date_utils_drovo";
import { PaymentOption } from "@/app/payments";
import { Equatable } from "@/platform/bloc";
import { PaymentMethodSchema } from "@/protos/api/payment_method_pb";
import {
  RideEstimateSchema,
  type AgentDetailResponse,
  type RideDetails,
} from "@/protos/api/ride_pb";
import { RideEstimateExtension, RideMoney } from "./ride_estimate_extension";

/** Compares by identity: a model built from a new update is always news. */
abstract class Identity extends Equatable {
  readonly #identity = Symbol("identity");

  override get props(): readonly unknown[] {
    return [this.#identity];
  }
}

const amount = DoubleExtension.formatAmountToString;

/** The fare shown while a ride runs. */
export class RideFare extends Identity {
  constructor(
    readonly minAmount: string,
    readonly maxAmount: string,
    readonly discountedMinAmount: string | undefined,
    readonly discountedMaxAmount: string | undefined,
    /** Absent only in the placeholder. */
    readonly promotionDiscount: number | undefined,
    readonly currency: string,
    readonly paymentOption: PaymentOption,
  ) {
    super();
  }

  /** Before anything is known of the ride. */
  static placeholder(): RideFare {
    const unknown = PaymentOption.from(create(PaymentMethodSchema));
    return new RideFare("0", "0", undefined, undefined, undefined, "AED", unknown);
  }

  static fromRideDetails(ride: RideDetails): RideFare {
    const estimate = ride.rideEstimate;
    const discounted =
      estimate !== undefined && isFieldSet(estimate, RideEstimateSchema.field.promotionDiscount);
    const method = create(PaymentMethodSchema, {
      id: ride.paymentMethodId,
      type: ride.paymentMethodType,
    });
    return new RideFare(
      amount(estimate?.minAmount ?? 0),
      amount(estimate?.maxAmount ?? 0),
      discounted ? RideMoney.text(RideEstimateExtension.minAmountDiscounted(estimate)) : undefined,
      discounted ? RideMoney.text(RideEstimateExtension.maxAmountDiscounted(estimate)) : undefined,
      estimate?.promotionDiscount ?? 0,
      ride.currencyCode,
      PaymentOption.from(method),
    );
  }
}

/** What a cancel may cost. */
export class RideConfig extends Identity {
  constructor(
    readonly cancellationFee: number,
    readonly currency: string,
  ) {
    super();
  }

  static fromRideDetails(ride: RideDetails): RideConfig {
    return new RideConfig(ride.rideCancellationConfigs?.cancellationFees ?? 0, ride.currencyCode);
  }

  /** "AED 10 cancellation fee may apply", with the translated ending. */
  cancellationFeeText(feeDescription: string | undefined): string {
    return `${this.currency} ${amount(this.cancellationFee)} ${feeDescription ?? ""}`;
  }
}

/** When the ride should arrive: its start plus the estimate's time in traffic. */
export class RideETA {
  constructor(
    readonly startedAt: Timestamp | undefined,
    readonly durationInTrafficSeconds: number,
  ) {}

  static fromRideDetails(ride: RideDetails): RideETA {
    return new RideETA(ride.startedAt, ride.rideEstimate?.totalDurationInTrafficSeconds ?? 0);
  }

  /** Whole seconds left, negative once the estimated arrival has passed. */
  getETAInSeconds(nowMs: number): number {
    const arrival =
      DateUtilsDrovo.fromTimeStamp(this.startedAt).getTime() + this.durationInTrafficSeconds * 1000;
    // Never -0, which would read "-0".
    return Math.trunc((arrival - nowMs) / 1000) || 0;
  }
}

export class RideHailingVehicle {
  constructor(
    readonly licensePlate: string,
    /** ARGB. */
    readonly color: number,
    readonly colorName: string,
    readonly name: string,
    /** A network address, or an asset name for the default car. */
    readonly image: string,
  ) {}
}

/** Someone who drives a ride; the driver is the one kind there is. */
export abstract class RideAgent extends Identity {}

const GREY = 0xff9e9e9e;
/** A car with no colour of its own, or one that does not parse. */
export const NO_COLOUR = 0xffbdbdbd;
export const DEFAULT_VEHICLE_IMAGE = "assets/images/ride_hailing/default_vehicle.png";
export const DEFAULT_DRIVER_PHOTO = "assets/images/user_placeholder.png";

/** "#1a2b3c" as opaque ARGB; 0 is opaque black; anything that is not hexadecimal is grey. */
export function colourOf(hex: string): number {
  if (hex === "") return NO_COLOUR;
  let digits = hex.toUpperCase().replace("#", "");
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9A-F]{1,8}$/.test(digits)) return NO_COLOUR;
  const value = parseInt(digits, 16);
  return value === 0 ? 0xff000000 : value;
}

export class Driver extends RideAgent {
  constructor(
    readonly name: string,
    readonly photoUrl: string,
    readonly phoneNumber: string,
    readonly vehicle: RideHailingVehicle,
  ) {
    super();
  }

  static fromAgentDetails(agent: AgentDetailResponse): Driver {
    const car = agent.vehicleDetails;
    const last = agent.lastName.charAt(0).toUpperCase() + agent.lastName.slice(1);
    const name = `${agent.firstName} ${last}`.trim();
    return new Driver(
      name || "Driver",
      agent.profilePicUrl,
      agent.phoneNumber,
      new RideHailingVehicle(
        car?.licensePlate || "-",
        colourOf(car?.hexColorCode ?? ""),
        car?.color || "-",
        car?.modelName || "DROVO Taxi",
        car?.image ?? "",
      ),
    );
  }

  /** Shown when the driver's details cannot be had. */
  static placeholder(): Driver {
    return new Driver(
      "Driver",
      DEFAULT_DRIVER_PHOTO,
      "",
      new RideHailingVehicle("-", GREY, "-", "DROVO Taxi", DEFAULT_VEHICLE_IMAGE),
    );
  }
}

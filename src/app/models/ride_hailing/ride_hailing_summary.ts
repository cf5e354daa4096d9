import { create } from "@bufbuild/protobuf";
import { DoubleExtension } from "@/app/extensions/double_extension";
import { DateTimeExtension } from "@/app/extensions/date_time_extension";
import { PaymentOption } from "@/app/payments";
import { PaymentMethodSchema } from "@/protos/api/payment_method_pb";
import {
  Ride_PricingComponentType,
  type GetRideSummaryResponse,
  type Ride_PricingComponent,
  type Ride_State,
} from "@/protos/api/ride_pb";
import { colourOf, Driver, RideHailingVehicle } from "./active_ride_models";

/** What the ride cost, part by part, and how it was paid. */
export class RideFareSummary {
  constructor(
    /** Formatted, without the currency. */
    readonly total: string,
    readonly currency: string,
    readonly priceComponents: readonly Ride_PricingComponent[],
    readonly paymentOption: PaymentOption,
  ) {}
}

/** A ride that is over, as its summary shows it. */
export class RideHailingSummary {
  constructor(
    readonly rideId: string,
    readonly state: Ride_State,
    /** "dd/MM/yyyy HH:mm", local, when the summary was made. */
    readonly date: string,
    readonly duration: string,
    readonly distance: string,
    readonly pickupAddress: string,
    readonly dropoffAddress: string,
    readonly fare: RideFareSummary,
    readonly driver: Driver,
  ) {}
}

export const RideSummary = {
  /** From a minute up "1.50 mins", below it "59 secs". */
  getDuration(seconds: number): string {
    return seconds >= 60 ? `${(seconds / 60).toFixed(2)} mins` : `${Math.trunc(seconds)} secs`;
  },

  /** "-" for none at all, else "2.4 km". */
  getDistanceCovered(kilometres: number): string {
    return kilometres === 0 ? "-" : `${kilometres.toFixed(1)} km`;
  },

  /** The summary of an answer; missing parts read as empty. */
  toRideHailingSummary(response: GetRideSummaryResponse, now: Date): RideHailingSummary {
    const ride = response.rideDetails;
    const agent = response.agentDetails;
    const car = agent?.vehicleDetails;
    const method = create(PaymentMethodSchema, {
      id: ride?.paymentMethodId ?? "",
      type: ride?.paymentMethodType,
    });
    return new RideHailingSummary(
      ride?.id ?? "",
      ride?.state ?? 0,
      DateTimeExtension.format(now, { pattern: "dd/MM/yyyy HH:mm" }),
      RideSummary.getDuration(Number(ride?.durationInSeconds ?? 0)),
      RideSummary.getDistanceCovered(ride?.distanceCoveredInKms ?? 0),
      ride?.pickupLocation?.address ?? "",
      ride?.dropoffLocation?.address ?? "",
      new RideFareSummary(
        DoubleExtension.formatAmountToString(ride?.totalAmount ?? 0),
        ride?.currencyCode ?? "",
        ride?.pricingComponents ?? [],
        PaymentOption.from(method),
      ),
      new Driver(
        `${agent?.firstName ?? ""} ${agent?.lastName ?? ""}`,
        agent?.profilePicUrl ?? "",
        agent?.phoneNumber ?? "",
        new RideHailingVehicle(
          car?.licensePlate ?? "",
          colourOf(car?.hexColorCode ?? ""),
          car?.color ?? "",
          car?.modelName ?? "",
          car?.image ?? "",
        ),
      ),
    );
  },
} as const;

export const PricingComponent = {
  /** The translated "rideHailingSummary.<type>"; a type without a text reads `otherwise`. */
  getLabel(
    component: Ride_PricingComponent,
    read: (key: string) => string,
    otherwise: string,
  ): string {
    const key = `rideHailingSummary.${Ride_PricingComponentType[component.component] ?? component.component}`;
    return read(key) || otherwise;
  },
} as const;

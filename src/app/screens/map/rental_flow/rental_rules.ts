import { DateTimeWithFormat } from "@/app/extensions/date_time_extension";
import { DateUtilsDrovo } from "@/app/utilities/date_utils_drovo";
import {
  RentalState,
  type GetActiveRentalResponse,
  type GetActiveRentalResponse_Rental as ActiveRental,
} from "@/protos/api/rental_pb";
import type {
  GetVehicleResponse_Item,
  SearchVehicleResponse_Item,
  SharedVehicleModelPricingResponse,
} from "@/protos/api/vehicle_pb";

/** The flags that decide whether a scanned text names a power-bank station. */
export interface FuelCodeFlags {
  readonly isDrovoFuelEnabled: boolean;
  readonly toggleFuelScanToUnlockFix: boolean;
}

const isFuelVIN = (text: string): boolean => text.startsWith("11");

const isFuelURL = (text: string): boolean => text.toLowerCase().includes("fuel");

/** A URI with an absolute path, as a parser of URI references would tell it. */
function hasAbsolutePath(text: string): boolean {
  const match = /^(?:[a-zA-Z][a-zA-Z0-9+.-]*:)?(?:\/\/[^/?#]*)?([^?#]*)/.exec(text);
  return (match?.[1] ?? "").startsWith("/");
}

/** Whether a scanned or typed code is a power-bank station's rather than a vehicle's. */
export function isFuelQRScaned(text: string, flags: FuelCodeFlags): boolean {
  if (!flags.isDrovoFuelEnabled) return false;
  if (flags.toggleFuelScanToUnlockFix) {
    return hasAbsolutePath(text) ? isFuelURL(text) : isFuelVIN(text);
  }
  return isFuelVIN(text.slice(text.lastIndexOf("/") + 1));
}

/** The vehicle has a cable lock and the app may use it. */
export function supportCableLock(
  details: GetVehicleResponse_Item | undefined,
  supportCableLockFlag: boolean,
): boolean {
  return (details?.basic?.cableLockId ?? "") !== "" && supportCableLockFlag;
}

/** The ride time's unit key: minutes below two, minutes below an hour, then hours. */
function rideTimeUnitKey(seconds: number): "min" | "mins" | "hour" {
  if (seconds < 120) return "min";
  if (seconds < 3600) return "mins";
  return "hour";
}

/** "01:59min" for 119 s with English units. */
export function rideTimeText(seconds: number, unit: (key: string) => string): string {
  return DateUtilsDrovo.minsAndSecs(seconds) + unit(rideTimeUnitKey(seconds));
}

/** The pre-ride panel's range text: English joins the parts, other locales space them. */
export function preRideRangeText(
  range: number | undefined,
  localeName: string,
  label: string,
  km: string,
): string {
  if (range === undefined) return "";
  return [label, String(range), km].join(localeName.startsWith("en") ? "" : " ");
}

/** The ride panel's range text, always spaced. */
export function rideRangeText(range: number | undefined, label: string, km: string): string {
  return range === undefined ? "" : `${label} ${range} ${km}`;
}

const RUNNING = [RentalState.PARK, RentalState.DRIVE, RentalState.START];

const inProgress = (rental: ActiveRental): boolean => RUNNING.includes(rental.state);

export function hasActiveRental(response: GetActiveRentalResponse): ActiveRental | undefined {
  return response.rentals.find(inProgress);
}

export function hasStartingRental(response: GetActiveRentalResponse): ActiveRental | undefined {
  return response.rentals.find((rental) => rental.state === RentalState.STARTING);
}

/** The first error message of a listed rental that is not running, when the first one is not. */
export function rentalErrorMessage(rentals: readonly ActiveRental[]): string | undefined {
  if (rentals.length === 0 || inProgress(rentals[0]!)) return undefined;
  const failed = rentals.find(
    (rental) =>
      !inProgress(rental) &&
      rental.validationErrors.length > 0 &&
      rental.validationErrors[0]!.message !== "",
  );
  return failed?.validationErrors[0]!.message;
}

/** A listed start time in nanoseconds as whole milliseconds since the epoch. */
export const startTimeMs = (nanos: bigint): number => Number(nanos / 1_000_000n);

/** Whether a stored rental status means the rider was riding rather than parked. */
export function isDrivingStatus(status: string | undefined): boolean {
  const lowered = (status ?? "").toLowerCase();
  return lowered === "drive" || lowered === "start";
}

/** What the ride analytics read of the screen. */
export interface RideFacts {
  readonly selectedVehicle: SearchVehicleResponse_Item | undefined;
  readonly vehicleDetails: GetVehicleResponse_Item | undefined;
  readonly vehiclePricing: SharedVehicleModelPricingResponse | undefined;
  readonly selectedModelName: string;
  readonly scannedFromQrCode: boolean;
  readonly sharedPricingEnabled: boolean;
}

export type RideParams = Record<string, string | number | boolean | undefined>;

/** The unlock and driving prices and the currency, each absent without its source. */
function priceParams(facts: RideFacts): RideParams {
  const { vehiclePricing: pricing, vehicleDetails } = facts;
  const cost = vehicleDetails?.basic?.cost;
  const price = (shared: "unlockPrice" | "drivingPrice", own: "unlock" | "driving") => {
    if (facts.sharedPricingEnabled) {
      const scaled = pricing?.[shared]?.valueScaled;
      return scaled === undefined ? undefined : scaled / 1000;
    }
    const scaled = cost?.[own]?.valueScaled;
    return scaled === undefined ? undefined : scaled / 100;
  };
  return {
    to_unlock: price("unlockPrice", "unlock"),
    to_drive: price("drivingPrice", "driving"),
    currency: pricing?.currency,
  };
}

export function rentalStartedParams(facts: RideFacts, rentalId: string, now: Date): RideParams {
  return {
    vin: facts.selectedVehicle?.vin,
    battery_level: facts.selectedVehicle?.energy,
    name: facts.selectedModelName,
    ...priceParams(facts),
    start_date: DateTimeWithFormat.toFormattedString(now),
    scanned: facts.scannedFromQrCode,
    rental_id: rentalId,
  };
}

export function rentalEndedParams(
  facts: RideFacts,
  rentalId: string | undefined,
  now: Date,
): RideParams {
  return {
    vin: facts.vehicleDetails?.basic?.vin,
    battery_level: facts.selectedVehicle?.energy,
    name: facts.selectedModelName,
    ...priceParams(facts),
    end_date: DateTimeWithFormat.toFormattedString(now),
    scanned: facts.scannedFromQrCode,
    rental_id: rentalId,
  };
}

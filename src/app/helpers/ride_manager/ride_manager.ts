/*
 * Drives the cable lock through BLEManager during a rental, logs each step, and turns the
 * end-of-ride answers into the step the screen takes next. The calls before and after the start
 * return a plain boolean and set the retry count to 0, so failures from an earlier ride do not
 * carry over. The end-of-ride calls first update that count and then pass it, with the flags, to
 * CablelockOperationResponse, which picks the state. Events that carry parameters get them from
 * one shared builder.
 */
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import type { EventLogger } from "@/app/helpers/event_logger";
import { MapUtility } from "@/app/utilities/map_utility";
import type { Clock } from "@/platform/clock";
import type { Point } from "@/protos/api/common_pb";
import type { GetVehicleResponse_Item } from "@/protos/api/vehicle_pb";
import type { BLEManager } from "@/app/helpers/blelock";
import { CablelockOperationResponse } from "./cablelock_operation_response";

/** How long the secured-it step pauses when it does not ask the lock. */
export const SECURED_IT_WITHOUT_CHECK_MS = 500;

export type RideManagerFlags = Pick<
  RemoteFeatureFlags,
  "bypassEndRentalCablelockOnFailure" | "shouldCheckLockStatusOnSecuredIt"
>;

export interface RideManagerOptions {
  readonly flags: RideManagerFlags;
  readonly clock: Clock;
  readonly analytics?: EventLogger;
}

/** The parameters of the ride-level lock events. */
export type CableLockParams = Record<string, string | boolean | number>;

/**
 * Falls back to an empty text when the vehicle has no basic part or no lock id, so the BLE calls
 * are always given a string.
 */
const lockIdOf = (vehicle: GetVehicleResponse_Item): string => vehicle.basic?.cableLockId ?? "";

/**
 * The cable lock around a rental: scan before the start, open after it, open again or check
 * the lock at the end. Failed end-of-ride operations in a row, of either kind, share one
 * counter that decides between asking again and letting the rider end without the lock.
 */
export class RideManager {
  /**
   * Failures in a row at the end of a ride. It lives on the instance, so both operations must go
   * through the same manager for the count to add up.
   */
  retryCount = 0;
  private readonly flags: RideManagerFlags;
  private readonly clock: Clock;
  private readonly analytics: EventLogger;

  constructor(
    readonly bleManager: BLEManager,
    options: RideManagerOptions,
  ) {
    this.flags = options.flags;
    this.clock = options.clock;
    // Without a logger in the options, events go to the app-wide AnalyticsManager; tests pass a
    // recording one.
    this.analytics = options.analytics ?? AnalyticsManager;
  }

  async scanLockPreRide(
    isFromScan: boolean,
    riderPosition: Point | undefined,
    vehicle: GetVehicleResponse_Item,
    vehiclePosition: Point | undefined,
  ): Promise<boolean> {
    this.retryCount = 0;
    this.analytics.logEvent("cablelock_pre_ride_scan_send");
    const found = await this.bleManager.scanLock(lockIdOf(vehicle));
    this.analytics.logEvent(
      found ? "cablelock_pre_ride_scan_success" : "cablelock_pre_ride_scan_failed",
      this.getCableLockParams(vehicle, isFromScan, riderPosition, vehiclePosition),
    );
    return found;
  }

  async unlockBuckleOnStartRide(
    riderPosition: Point | undefined,
    vehicle: GetVehicleResponse_Item,
    vehiclePosition: Point | undefined,
  ): Promise<boolean> {
    this.retryCount = 0;
    this.analytics.logEvent("cablelock_start_rental_unlock_send_sf");
    const opened = await this.bleManager.unlockBuckle(lockIdOf(vehicle));
    // Sent only after a successful opening, and awaited, so the success event is logged once the
    // reset has finished.
    if (opened) await this.bleManager.reset();
    this.analytics.logEvent(
      opened ? "cablelock_start_rental_unlock_succes_sf" : "cablelock_start_rental_unlock_fail_sf",
      this.getCableLockParams(vehicle, false, riderPosition, vehiclePosition),
    );
    return opened;
  }

  async unlockBuckle(
    isEndRide: boolean,
    riderPosition: Point | undefined,
    vehicle: GetVehicleResponse_Item,
    vehiclePosition: Point | undefined,
  ): Promise<CablelockOperationResponse> {
    this.analytics.logEvent("cablelock_end_rental_openlock_send");
    const opened = await this.bleManager.unlockBuckle(lockIdOf(vehicle));
    // Forms the middle of the event name, giving for example cablelock_end_rental_openlock_success
    // or cablelock_vehiclecard_unlock_command_failed. Renaming a part here renames the logged
    // events.
    const where = isEndRide ? "end_rental_openlock" : "vehiclecard_unlock_command";
    const outcome = opened ? "success" : "failed";
    this.analytics.logEvent(
      `cablelock_${where}_${outcome}`,
      this.getCableLockParams(vehicle, false, riderPosition, vehiclePosition),
    );
    // Must run before the response is built, since Retry is chosen at a count of exactly 1. A
    // first failure at the end of a ride goes from 0 to 1 and gives Retry, the next goes to 2 and
    // gives Bypass. A failure from the vehicle card sets 0.
    this.retryCount = opened || !isEndRide ? 0 : this.retryCount + 1;
    return CablelockOperationResponse.fromUnlockCommand(
      opened,
      this.retryCount,
      isEndRide,
      this.flags,
    );
  }

  async checkScooterSecuredWithLock(
    riderPosition: Point | undefined,
    vehicle: GetVehicleResponse_Item,
    vehiclePosition: Point | undefined,
  ): Promise<CablelockOperationResponse> {
    // Ends early with a confirmed answer after the pause, so the lock is not contacted and the
    // count is cleared.
    if (!this.shouldCheckLockStatusOnSecuredIt()) {
      await this.clock.delay(SECURED_IT_WITHOUT_CHECK_MS);
      this.retryCount = 0;
      this.analytics.logEvent("cablelock_end_rental_securedIt_bypassed");
      return CablelockOperationResponse.confirmedWithoutLock();
    }
    this.analytics.logEvent("cablelock_end_rental_securedIt_check");
    const state = await this.bleManager.checkLockState(lockIdOf(vehicle));
    // Compared with null on purpose: false means the lock did answer, so it clears the count just
    // as true does. A plain truth test would count an open cable as a failure.
    if (state === null) {
      this.retryCount += 1;
      this.analytics.logEvent("cablelock_end_rental_securedIt_check_timeout");
      this.analytics.logEvent(
        "cablelock_end_rental_operation_failed",
        this.getCableLockParams(vehicle, false, riderPosition, vehiclePosition),
      );
    } else {
      this.retryCount = 0;
    }
    return CablelockOperationResponse.fromLockStateCommand(state, this.retryCount, this.flags);
  }

  shouldCheckLockStatusOnSecuredIt(): boolean {
    // Read from the flags object at each call rather than copied in the constructor, so a changed
    // value applies to the next check.
    return this.flags.shouldCheckLockStatusOnSecuredIt;
  }

  async onRideFailed(hasCableLock: boolean): Promise<void> {
    // Leaves the retry count alone and does nothing for a vehicle without a lock.
    if (hasCableLock) await this.bleManager.reset();
  }

  getCableLockParams(
    vehicle: GetVehicleResponse_Item | undefined,
    isFromScan: boolean,
    riderPosition: Point | undefined,
    vehiclePosition: Point | undefined,
  ): CableLockParams {
    const params: CableLockParams = {};
    if (vehicle) params.lock_id = lockIdOf(vehicle);
    params.isFromScanToUnlock = isFromScan;
    // Both positions are needed; otherwise the key is left out rather than sent as 0, which would
    // look like a rider standing at the scooter. The distance comes in kilometres and is stored in
    // metres, so 0.1 becomes 100.
    if (riderPosition && vehiclePosition) {
      params.distanceToScooter = MapUtility.getDistanceInKm(riderPosition, vehiclePosition) * 1000;
    }
    return params;
  }
}

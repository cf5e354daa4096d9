import { createRepositoryKey } from "@/platform/bloc";
import type { Result } from "@/commons/result";
import type {
  AgentDetailResponse,
  CancelRideResponse,
  CreateRideResponse,
  GetActiveRideResponse,
  GetRideEstimateResponse,
  GetRideSummaryResponse,
  RetryRideResponse,
  RideDetails,
} from "@/protos/api/ride_pb";
import type { DrovoRideEstimate } from "@/app/models/ride_hailing/drovo_ride_estimate";
import type { RideHailingBookingDetails } from "@/app/models/ride_hailing/ride_hailing_booking_details";
import type { RideInfo } from "@/app/models/ride_hailing/ride_info";
import type { SharedServerStream } from "./shared_server_stream";

/**
 * The ride-hailing gateway to the backend and the stored trip. Its module holds types alone, so
 * the tabs can ask whether a ride is active without loading the ride API.
 */
export interface RideHailingRepositoryAbstract {
  /** The ride the app currently believes in. */
  readonly rideDetails: RideDetails | undefined;
  /** The ride of the last successful booking, in memory. */
  readonly lastBookedRideDetails: RideDetails | undefined;
  getRideEstimate(estimate: DrovoRideEstimate): Promise<Result<GetRideEstimateResponse>>;
  createRide(booking: RideHailingBookingDetails): Promise<Result<CreateRideResponse>>;
  saveLastBookedRideDetailsInCache(details: RideDetails): void;
  getActiveRide(): Promise<Result<GetActiveRideResponse>>;
  fetchAndUpdateActiveRide(): Promise<RideDetails>;
  isRideActive(): Promise<boolean>;
  subscribeActiveRideStream(): SharedServerStream<GetActiveRideResponse>;
  stopActiveRideStream(): void;
  cancelRide(): Promise<Result<CancelRideResponse>>;
  retryRide(rideId: string): Promise<Result<RetryRideResponse>>;
  getRideSummary(rideId: string): Promise<Result<GetRideSummaryResponse>>;
  getAssignedAgentDetails(agentId: string): Promise<Result<AgentDetailResponse>>;
  getRideInfo(): Promise<RideInfo | undefined>;
  saveRideInfo(info: RideInfo): Promise<void>;
  clearRideInfo(): void;
}

export const RideHailingRepositoryAbstract =
  createRepositoryKey<RideHailingRepositoryAbstract>("RideHailingRepository");

import { create } from "@bufbuild/protobuf";
import { EmptySchema } from "@bufbuild/protobuf/wkt";
import type { Client } from "@connectrpc/connect";
import {
  AgentRequestSchema,
  CancelRideRequestSchema,
  GetRideSummaryRequestSchema,
  RetryRideRequestSchema,
  Ride_State,
  type AgentDetailResponse,
  type AgentService,
  type CancelRideResponse,
  type CreateRideResponse,
  type GetActiveRideResponse,
  type GetRideEstimateResponse,
  type GetRideSummaryResponse,
  type RetryRideResponse,
  type RideDetails,
  type RidePricingService,
  type RideService,
} from "@/protos/api/ride_pb";
import { callApi } from "@/commons/call_api";
import { DefaultError, Success, type Result } from "@/commons/result";
import type { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import type { DrovoRideEstimate } from "@/app/models/ride_hailing/drovo_ride_estimate";
import type { RideHailingBookingDetails } from "@/app/models/ride_hailing/ride_hailing_booking_details";
import type { RideInfo } from "@/app/models/ride_hailing/ride_info";
import type { RideHailingRepositoryAbstract } from "./ride_hailing_repository_abstract";
import type { RideHailingStorageAbstract } from "./ride_hailing_storage";
import { SharedServerStream } from "./shared_server_stream";

/** Thrown as plain text when the active-ride query fails. */
export const ACTIVE_RIDE_FETCH_FAILED = "Error: Failed to fetch ative ride";
export const RIDE_DETAILS_NOT_FOUND = "ride details object not found";

/** The backend answered the active-ride query without a ride. */
export class NoActiveRideError extends Error {
  override readonly name = "NoActiveRideError";
  readonly errorMessage = "No Active Ride";

  constructor() {
    super("No Active Ride");
  }
}

/** A ride in one of these states is over; FAILED too, or the app would hold on to it. */
const FINAL_STATES: readonly Ride_State[] = [
  Ride_State.NO_AGENTS_FOUND,
  Ride_State.CANCELLED,
  Ride_State.ENDED,
  Ride_State.FAILED,
];

export const isRideOver = (ride: RideDetails): boolean => FINAL_STATES.includes(ride.state);

export type RideHailingFlags = Pick<RemoteFeatureFlags, "supportRideHailing">;

/** The one gateway of ride hailing to the backend, with a small memory of the current ride. */
export class RideHailingRepository implements RideHailingRepositoryAbstract {
  private currentRide?: RideDetails;
  private agentDetails?: { readonly agentId: string; readonly details: AgentDetailResponse };
  private lastBooked?: RideDetails;
  private activeRideStream?: SharedServerStream<GetActiveRideResponse>;

  constructor(
    readonly ridePricingClient: Client<typeof RidePricingService>,
    readonly rideClient: Client<typeof RideService>,
    readonly agentClient: Client<typeof AgentService>,
    readonly storage: RideHailingStorageAbstract,
    private readonly flags: RideHailingFlags,
  ) {}

  get rideDetails(): RideDetails | undefined {
    return this.currentRide;
  }

  get lastBookedRideDetails(): RideDetails | undefined {
    return this.lastBooked;
  }

  getRideEstimate(estimate: DrovoRideEstimate): Promise<Result<GetRideEstimateResponse>> {
    return callApi(estimate.toGetRideEstimateRequest(), (request) =>
      this.ridePricingClient.getRideEstimate(request),
    );
  }

  async createRide(booking: RideHailingBookingDetails): Promise<Result<CreateRideResponse>> {
    const result = await callApi(booking.toCreateRideRequest(), (request) =>
      this.rideClient.createRide(request),
    );
    if (result instanceof Success) {
      const ride = result.value.rideDetails;
      this.currentRide = ride;
      if (ride) void this.storage.saveRideDetails(ride).catch(() => undefined);
    }
    return result;
  }

  saveLastBookedRideDetailsInCache(details: RideDetails): void {
    this.lastBooked = details;
  }

  getActiveRide(): Promise<Result<GetActiveRideResponse>> {
    return callApi(create(EmptySchema), (request) => this.rideClient.getActive(request));
  }

  /** The ride as the backend has it now, whatever its state; nothing is cleared here. */
  async fetchAndUpdateActiveRide(): Promise<RideDetails> {
    const result = await this.getActiveRide();
    // Callers tell this failure from a missing ride by its text.
    if (!(result instanceof Success)) throw ACTIVE_RIDE_FETCH_FAILED;
    const ride = result.value.rideDetails;
    if (!ride) throw new NoActiveRideError();
    this.currentRide = ride;
    return ride;
  }

  /**
   * The one rule for whether a ride is under way. Only the backend's answer that there is none
   * (or that it is over) clears what is kept; a failed query answers no and keeps it all.
   */
  async isRideActive(): Promise<boolean> {
    if (!this.flags.supportRideHailing) return false;
    if (this.currentRide && !isRideOver(this.currentRide)) return true;
    const result = await this.getActiveRide();
    if (!(result instanceof Success)) return false;
    const ride = result.value.rideDetails;
    if (ride) this.currentRide = ride;
    if (ride && !isRideOver(ride)) return true;
    this.clearRideInfo();
    return false;
  }

  /**
   * A new stream of the active ride, its messages kept as the current ride before the listeners
   * hear them. The previous stream is closed: one call at a time.
   */
  subscribeActiveRideStream(): SharedServerStream<GetActiveRideResponse> {
    this.stopActiveRideStream();
    const calls = this.rideClient;
    const keep = (response: GetActiveRideResponse) => {
      if (response.rideDetails) this.currentRide = response.rideDetails;
    };
    const stream = new SharedServerStream(async function* (signal) {
      for await (const response of calls.subscribeActiveRide(create(EmptySchema), { signal })) {
        keep(response);
        yield response;
      }
    });
    this.activeRideStream = stream;
    return stream;
  }

  stopActiveRideStream(): void {
    this.activeRideStream?.close();
    this.activeRideStream = undefined;
  }

  async cancelRide(): Promise<Result<CancelRideResponse>> {
    const ride = this.currentRide;
    if (!ride) return new DefaultError(new Error(RIDE_DETAILS_NOT_FOUND), RIDE_DETAILS_NOT_FOUND);
    return callApi(create(CancelRideRequestSchema, { rideId: ride.id }), (request) =>
      this.rideClient.cancel(request),
    );
  }

  retryRide(rideId: string): Promise<Result<RetryRideResponse>> {
    return callApi(create(RetryRideRequestSchema, { rideId }), (request) =>
      this.rideClient.retryRide(request),
    );
  }

  getRideSummary(rideId: string): Promise<Result<GetRideSummaryResponse>> {
    this.clearRideInfo();
    return callApi(create(GetRideSummaryRequestSchema, { rideId }), (request) =>
      this.rideClient.getRideSummary(request),
    );
  }

  /**
   * Fetched once per driver, then answered from memory until the trip is cleared; a ride given
   * another driver fetches theirs.
   */
  async getAssignedAgentDetails(agentId: string): Promise<Result<AgentDetailResponse>> {
    if (this.agentDetails?.agentId === agentId) return new Success(this.agentDetails.details);
    const result = await callApi(create(AgentRequestSchema, { agentId }), (request) =>
      this.agentClient.getAssignedAgentDetails(request),
    );
    if (result instanceof Success) this.agentDetails = { agentId, details: result.value };
    return result;
  }

  getRideInfo(): Promise<RideInfo | undefined> {
    return this.storage.getRideInfo();
  }

  saveRideInfo(info: RideInfo): Promise<void> {
    return this.storage.saveRideInfo(info);
  }

  clearRideInfo(): void {
    this.currentRide = undefined;
    this.agentDetails = undefined;
    void this.storage.removeAll().catch(() => undefined);
  }

  /** Everything of the last customer: the next one to sign in starts from nothing. */
  forgetCustomer(): void {
    this.stopActiveRideStream();
    this.lastBooked = undefined;
    this.clearRideInfo();
  }
}

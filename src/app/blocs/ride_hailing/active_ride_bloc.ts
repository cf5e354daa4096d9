import type { ConnectError } from "@connectrpc/connect";
import { PollingCubit } from "@/app/blocs/polling";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import {
  Driver,
  RideConfig,
  RideETA,
  RideFare,
} from "@/app/models/ride_hailing/active_ride_models";
import type { EventLogger } from "@/app/helpers/event_logger";
import { NoActiveRideError } from "@/app/repositories/ride_hailing_repository";
import type { RideHailingRepositoryAbstract } from "@/app/repositories/ride_hailing_repository_abstract";
import type { StreamSubscription } from "@/app/repositories/shared_server_stream";
import { ApiError, Success, type ErrorResult } from "@/commons/result";
import { Bloc, type Emitter } from "@/platform/bloc";
import { systemClock, type Clock, type Timer } from "@/platform/clock";
import { Ride_State, type RideDetails } from "@/protos/api/ride_pb";
import {
  RetryRideBookingEvent,
  RideCancelEvent,
  RideHailingActiveRideEvent,
  RideHailingReturnToHomeEvent,
  RideHailingStartListeningUpdates,
  RideInitiateEvent,
  RideStatusChangeEvent,
  RideStatusStreamErrorEvent,
  RideStreamEndedEvent,
} from "./active_ride_event";
import {
  DriverArrived,
  DriverNotFound,
  DriverOnWay,
  RideBookingError,
  RideCancelled,
  RideEnded,
  RideError,
  RideFailed,
  RideHailingActiveRideInitial,
  RideInitiated,
  RideStarted,
  RideStreamError,
  type RideHailingActiveRideState,
} from "./active_ride_state";
import {
  AgentLocationStartListening,
  AgentLocationStopListening,
  type AgentLocationBloc,
} from "./agent_location_bloc";
import type { RideHailingHomeBloc } from "./home_bloc";
import { RideHailingHomeInitialEvent } from "./home_event";

export const POLL_PERIOD_MS = 30_000;
/** The first wait before a dropped ride stream is opened again; each drop after doubles it. */
export const RECONNECT_DELAY_MS = 7_000;
export const MAX_RECONNECT_DELAY_MS = 60_000;
/** A stream that stayed open this long was well: the next drop waits the first delay again. */
const HEALTHY_STREAM_MS = 60_000;
export const HOME_RECHECK_DELAY_MS = 1_000;

type Emit = Emitter<RideHailingActiveRideState>;

/** States after which nothing more happens to a ride: its end is shown once. */
const OVER: readonly Ride_State[] = [Ride_State.ENDED, Ride_State.CANCELLED, Ride_State.FAILED];

const RIDE_EVENTS: Partial<Record<Ride_State, string>> = {
  [Ride_State.CREATED]: "TaxiRideCreated_success",
  [Ride_State.AGENT_ASSIGNED]: "TaxiDriverAssigned_success",
  [Ride_State.NO_AGENTS_FOUND]: "TaxiDriverNotFound",
  [Ride_State.STARTED]: "TaxiStarted_success",
  [Ride_State.ARRIVED_AT_DESTINATION]: "TaxiArrivedAtDest_success",
  [Ride_State.CANCELLED]: "TaxiCancelled_success",
  [Ride_State.ENDED]: "TaxiEnded_success",
};

const rideParams = (ride: RideDetails) => ({
  agentId: ride.agentId,
  currencyCode: ride.currencyCode,
  id: ride.id,
  maxAmount: ride.rideEstimate?.maxAmount ?? 0,
  minAmount: ride.rideEstimate?.minAmount ?? 0,
});

export interface RideHailingActiveRideOptions {
  readonly clock?: Clock;
  readonly analytics?: EventLogger;
}

/**
 * Follows one booked ride from the search for a driver to its end, fed by the ride's stream, a
 * 30 s poll and the repository's cached ride. Ride updates are handled in arrival order; a
 * stream's error or clean close is never taken for the ride's end without asking the backend.
 */
export class RideHailingActiveRideBloc extends Bloc<
  RideHailingActiveRideEvent,
  RideHailingActiveRideState
> {
  private readonly clock: Clock;
  private readonly analytics: EventLogger;
  private readonly poll: PollingCubit;
  private subscription?: StreamSubscription;
  private reconnectPending = false;
  private reconnectTimer?: Timer;
  private reconnectDelay = RECONNECT_DELAY_MS;
  private streamOpenedAt = 0;
  /** Rides whose end has been shown; later updates of theirs change nothing. */
  private readonly over = new Set<string>();

  constructor(
    readonly repository: RideHailingRepositoryAbstract,
    readonly homeBloc: Pick<RideHailingHomeBloc, "add">,
    readonly agentLocation: Pick<AgentLocationBloc, "add" | "isStreamAvailable" | "agentId">,
    options: RideHailingActiveRideOptions = {},
  ) {
    super(new RideHailingActiveRideInitial());
    this.clock = options.clock ?? systemClock;
    this.analytics = options.analytics ?? AnalyticsManager;
    this.poll = new PollingCubit(POLL_PERIOD_MS, this.clock);
    const concurrent = { concurrent: true };
    this.on(RideInitiateEvent, this.onInitiate, concurrent);
    this.on(RideHailingStartListeningUpdates, () => this.startListening(), concurrent);
    // One at a time, in arrival order: a slow update cannot land after a later one.
    this.on(RideStatusChangeEvent, this.onRideStatusChange);
    this.on(RideCancelEvent, this.onCancel, concurrent);
    this.on(RetryRideBookingEvent, this.onRetry, concurrent);
    this.on(RideHailingReturnToHomeEvent, () => this.returnHome(), concurrent);
    this.on(
      RideStatusStreamErrorEvent,
      (e, emit) => emit(new RideStreamError(e.error)),
      concurrent,
    );
    this.on(RideStreamEndedEvent, this.onStreamEnded, concurrent);
    this.on(RideHailingActiveRideEvent, () => undefined, concurrent);
  }

  /** Whether the 30 s poll runs. */
  get isPolling(): boolean {
    return this.poll.isRunning;
  }

  protected override onEvent(event: RideHailingActiveRideEvent): void {
    this.analytics.logEvent(event.analyticsName);
  }

  override close(): void {
    this.stopStreams();
    this.poll.close();
    super.close();
  }

  private async onInitiate(_: RideInitiateEvent, emit: Emit): Promise<void> {
    this.poll.event = () => this.pollActiveRide();
    this.add(new RideHailingStartListeningUpdates());
    if (await this.repository.isRideActive()) {
      const cached = this.repository.rideDetails;
      if (cached) this.add(new RideStatusChangeEvent(cached));
    } else {
      await this.emitInitialState(emit, undefined);
    }
  }

  private startListening(): void {
    this.poll.start();
    if (this.subscription || this.isClosed) return;
    try {
      const hold = this.repository.subscribeActiveRideStream().listen((outcome) => {
        if (this.subscription !== hold) return;
        if (outcome.kind === "message") {
          const ride = outcome.message.rideDetails;
          if (ride) this.add(new RideStatusChangeEvent(ride));
        } else if (outcome.kind === "error") {
          this.onStreamError(outcome.error);
        } else {
          void this.onStreamDone();
        }
      });
      this.subscription = hold;
      this.streamOpenedAt = this.clock.now();
    } catch {
      this.subscription = undefined;
    }
  }

  private onStreamError(error: ConnectError): void {
    this.analytics.logEvent("activeRide_stream_error", { error: error.message });
    this.add(new RideStatusStreamErrorEvent(new ApiError<unknown>(error)));
    this.subscription = undefined;
    void this.tryReconnect(this.nextReconnectDelay());
  }

  /**
   * A clean close may be a restart or an idle proxy: the backend says whether the ride is over.
   * A ride still under way gets its stream back after the same wait as after a failure, so a
   * server that closes every new stream is not asked again and again.
   */
  private async onStreamDone(): Promise<void> {
    this.subscription = undefined;
    if (this.reconnectPending) return;
    const delay = this.nextReconnectDelay();
    try {
      const ride = await this.repository.fetchAndUpdateActiveRide();
      if (this.isClosed) return;
      if (OVER.includes(ride.state)) this.add(new RideStatusChangeEvent(ride));
      else void this.tryReconnect(delay);
    } catch (error) {
      if (error instanceof NoActiveRideError) this.add(new RideStreamEndedEvent());
      else void this.tryReconnect(delay);
    }
  }

  /** 7 s, then twice as long after each drop of a stream that was not open for long. */
  private nextReconnectDelay(): number {
    if (this.clock.now() - this.streamOpenedAt >= HEALTHY_STREAM_MS) {
      this.reconnectDelay = RECONNECT_DELAY_MS;
    }
    const delay = this.reconnectDelay;
    this.reconnectDelay = Math.min(delay * 2, MAX_RECONNECT_DELAY_MS);
    return delay;
  }

  /** One reconnect at a time, only while the ride is still active. */
  private async tryReconnect(delayMs: number): Promise<void> {
    if (this.reconnectPending) return;
    this.reconnectPending = true;
    const active = await this.repository.isRideActive();
    if (!active || this.isClosed || this.subscription || !this.reconnectPending) {
      this.reconnectPending = false;
      return;
    }
    this.reconnectTimer = this.clock.setTimeout(() => {
      this.reconnectTimer = undefined;
      this.add(new RideHailingStartListeningUpdates());
      this.reconnectPending = false;
    }, delayMs);
  }

  private async pollActiveRide(): Promise<void> {
    try {
      this.add(new RideStatusChangeEvent(await this.repository.fetchAndUpdateActiveRide()));
    } catch (error) {
      if (!(error instanceof NoActiveRideError)) return;
      this.poll.stop();
      this.add(new RideStreamEndedEvent());
    }
  }

  private async onRideStatusChange(event: RideStatusChangeEvent, emit: Emit): Promise<void> {
    const ride = event.rideDetails;
    if (this.over.has(ride.id)) return;
    const { agentId } = ride;
    if (
      agentId !== "" &&
      (!this.agentLocation.isStreamAvailable || this.agentLocation.agentId !== agentId)
    ) {
      this.agentLocation.add(new AgentLocationStartListening(agentId));
    }
    const logged = RIDE_EVENTS[ride.state];
    switch (ride.state) {
      case Ride_State.CREATED:
        emit(new RideInitiated(RideFare.fromRideDetails(ride), await this.rideInfo()));
        break;
      case Ride_State.AGENT_ASSIGNED:
        // The rider still sees the search; the driver's details are fetched now so that their
        // phase, and the fee its cancel costs, shows the moment the ride moves on.
        void this.repository.getAssignedAgentDetails(agentId);
        break;
      case Ride_State.ON_THE_WAY: {
        const driver = await this.getDriverDetails(ride, emit);
        emit(
          new DriverOnWay(
            ride,
            RideFare.fromRideDetails(ride),
            driver,
            RideConfig.fromRideDetails(ride),
          ),
        );
        break;
      }
      case Ride_State.ARRIVED: {
        const driver = await this.getDriverDetails(ride, emit);
        emit(
          new DriverArrived(
            ride,
            RideFare.fromRideDetails(ride),
            driver,
            RideConfig.fromRideDetails(ride),
          ),
        );
        break;
      }
      case Ride_State.STARTED:
      case Ride_State.ARRIVED_AT_DESTINATION: {
        const driver = await this.getDriverDetails(ride, emit);
        emit(
          new RideStarted(
            ride,
            RideFare.fromRideDetails(ride),
            driver,
            RideETA.fromRideDetails(ride),
          ),
        );
        break;
      }
      case Ride_State.NO_AGENTS_FOUND:
        emit(new DriverNotFound(ride));
        break;
      case Ride_State.ENDED:
        this.stopStreams();
        this.end(ride, emit, new RideEnded(ride));
        break;
      case Ride_State.CANCELLED:
        this.end(ride, emit, new RideCancelled(ride));
        this.stopStreams();
        break;
      case Ride_State.FAILED:
        this.stopStreams();
        this.end(ride, emit, new RideFailed(ride));
        break;
      default:
        break;
    }
    if (logged) this.analytics.logEvent(logged, rideParams(ride));
  }

  /** Shows a ride's end once, and has the home decide again a second later. */
  private end(ride: RideDetails, emit: Emit, state: RideHailingActiveRideState): boolean {
    if (this.over.has(ride.id)) return false;
    this.over.add(ride.id);
    emit(state);
    this.resetHomePage();
    return true;
  }

  private async onStreamEnded(_: RideStreamEndedEvent, emit: Emit): Promise<void> {
    const cached = this.repository.rideDetails;
    if (!cached || cached.state === Ride_State.NO_AGENTS_FOUND) return;
    this.stopStreams();
    this.end(cached, emit, new RideEnded(cached));
  }

  private async onCancel(_: RideCancelEvent, emit: Emit): Promise<void> {
    const result = await this.repository.cancelRide();
    if (!(result instanceof Success)) {
      emit(new RideError((result as ErrorResult<unknown>).retype<unknown>()));
      return;
    }
    const ride = result.value.rideDetails;
    if (!ride) return;
    // The stream may have told of the cancel first: the end is shown once, the user's cancel
    // is still logged.
    this.end(ride, emit, new RideCancelled(ride));
    this.analytics.logEvent("TaxiCancelledByUser_success", rideParams(ride));
    this.stopStreams();
  }

  private async onRetry(event: RetryRideBookingEvent, emit: Emit): Promise<void> {
    // After a reload nothing was booked in this run: the ride no driver took is retried.
    const ride = this.repository.lastBookedRideDetails ?? event.rideDetails;
    await this.emitInitialState(emit, ride);
    this.stopStreams();
    const result = await this.repository.retryRide(ride.id);
    if (result instanceof Success) {
      this.add(new RideHailingStartListeningUpdates());
      return;
    }
    emit(new RideBookingError((result as ErrorResult<unknown>).retype<unknown>()));
    emit(new DriverNotFound(event.rideDetails));
  }

  private returnHome(): void {
    this.resetHomePage();
    this.stopStreams();
  }

  private async emitInitialState(emit: Emit, ride: RideDetails | undefined): Promise<void> {
    const fare = ride ? RideFare.fromRideDetails(ride) : RideFare.placeholder();
    emit(new RideInitiated(fare, await this.rideInfo()));
  }

  private async rideInfo() {
    try {
      return await this.repository.getRideInfo();
    } catch {
      // A damaged record is no reason to hide the ride.
      return undefined;
    }
  }

  /** The driver of the ride, or the default one after an error state. */
  private async getDriverDetails(ride: RideDetails, emit: Emit): Promise<Driver> {
    const result = await this.repository.getAssignedAgentDetails(ride.agentId);
    if (result instanceof Success) return Driver.fromAgentDetails(result.value);
    emit(new RideError((result as ErrorResult<unknown>).retype<unknown>()));
    return Driver.placeholder();
  }

  private stopStreams(): void {
    this.agentLocation.add(new AgentLocationStopListening());
    this.repository.stopActiveRideStream();
    this.subscription?.cancel();
    this.subscription = undefined;
    this.reconnectPending = false;
    this.clock.clear(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private resetHomePage(): void {
    this.clock.setTimeout(
      () => this.homeBloc.add(new RideHailingHomeInitialEvent()),
      HOME_RECHECK_DELAY_MS,
    );
  }
}

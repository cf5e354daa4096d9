import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { InternetConnectivityRepository } from "@/app/repositories/internet_connectivity_repository";
import type { RideHailingRepositoryAbstract } from "@/app/repositories/ride_hailing_repository_abstract";
import { Bloc, type Emitter } from "@/platform/bloc";
import { systemClock, type Clock, type Timer } from "@/platform/clock";
import {
  RideDetailsUpdatedEvent,
  RideHailingHomeInitialEvent,
  RideHailingHomeRideBookedEvent,
  type RideHailingHomeEvent,
} from "./home_event";
import {
  RideHailingActiveRide,
  RideHailingHomeInitial,
  RideHailingLoading,
  RideHailingSplash,
  type RideHailingHomeState,
} from "./home_state";

/** A network is back this long before the ride is fetched again. */
export const REFETCH_AFTER_RECONNECT_MS = 3_000;

export interface RideHailingHomeOptions {
  readonly clock?: Clock;
  readonly analytics?: EventLogger;
}

/**
 * Whether the ride-hailing tab shows the start screen or the ride under way, decided by the
 * repository's one rule, again after a booking, a ride's end and each return of the network.
 */
export class RideHailingHomeBloc extends Bloc<RideHailingHomeEvent, RideHailingHomeState> {
  private readonly clock: Clock;
  private readonly analytics: EventLogger;
  private stopWatching?: () => void;
  private readonly refetches = new Set<Timer>();

  constructor(
    readonly repository: Pick<
      RideHailingRepositoryAbstract,
      "isRideActive" | "fetchAndUpdateActiveRide"
    >,
    readonly connectivity: InternetConnectivityRepository,
    options: RideHailingHomeOptions = {},
  ) {
    super(new RideHailingHomeInitial());
    this.clock = options.clock ?? systemClock;
    this.analytics = options.analytics ?? AnalyticsManager;
    this.on(RideHailingHomeInitialEvent, this.onInitial, { concurrent: true });
    this.on(RideHailingHomeRideBookedEvent, this.onRideBooked, { concurrent: true });
    this.on(RideDetailsUpdatedEvent, this.onRideDetailsUpdated, { concurrent: true });
  }

  /** The next customer's tab asks again, from its start. */
  forgetCustomer(): void {
    for (const timer of this.refetches) timer.cancel();
    this.refetches.clear();
    this.resetTo(new RideHailingHomeInitial());
  }

  protected override onEvent(event: RideHailingHomeEvent): void {
    this.analytics.logEvent(event.analyticsName);
  }

  override close(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    for (const timer of this.refetches) timer.cancel();
    this.refetches.clear();
    super.close();
  }

  private async onInitial(_: RideHailingHomeInitialEvent, emit: Emitter<RideHailingHomeState>) {
    emit(new RideHailingLoading());
    emit(
      (await this.repository.isRideActive())
        ? new RideHailingActiveRide()
        : new RideHailingSplash(),
    );
    this.watchConnectivity();
  }

  private async onRideBooked(
    _: RideHailingHomeRideBookedEvent,
    emit: Emitter<RideHailingHomeState>,
  ) {
    if (await this.repository.isRideActive()) emit(new RideHailingActiveRide());
  }

  /** A splash already shown stays as it is: equal states are not delivered. */
  private async onRideDetailsUpdated(
    _: RideDetailsUpdatedEvent,
    emit: Emitter<RideHailingHomeState>,
  ) {
    emit(
      (await this.repository.isRideActive())
        ? new RideHailingActiveRide()
        : new RideHailingSplash(),
    );
  }

  private watchConnectivity(): void {
    if (this.isClosed) return;
    this.stopWatching?.();
    this.stopWatching = this.connectivity.subscribeConnectivityStream({
      // A Bluetooth link alone reaches no backend.
      onData: (result) => {
        if (result !== "none" && result !== "bluetooth") this.refetchLater();
      },
      onError: () => undefined,
    });
  }

  /** Each network report fetches on its own; a failed fetch, or no ride, says nothing. */
  private refetchLater(): void {
    const timer = this.clock.setTimeout(() => {
      this.refetches.delete(timer);
      this.repository.fetchAndUpdateActiveRide().then(
        () => this.add(new RideDetailsUpdatedEvent()),
        () => undefined,
      );
    }, REFETCH_AFTER_RECONNECT_MS);
    this.refetches.add(timer);
  }
}

import { Bloc, Equatable } from "@/platform/bloc";
import { systemClock, type Clock } from "@/platform/clock";

export class RideUpdateMapEvent extends Equatable {}

export abstract class RideMapState extends Equatable {}
export class RidemapInitial extends RideMapState {}

/** A redraw of the ride map, stamped with the time it was asked for. */
export class RideUpdateMap extends RideMapState {
  readonly #identity = Symbol("RideUpdateMap");

  constructor(readonly at: Date) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.#identity];
  }
}

/** Tells the ride map to redraw once its marker pictures are ready. */
export class RideMapBloc extends Bloc<RideUpdateMapEvent, RideMapState> {
  constructor(private readonly clock: Clock = systemClock) {
    super(new RidemapInitial());
    this.on(RideUpdateMapEvent, (_event, emit) => emit(new RideUpdateMap(this.clock.date())), {
      concurrent: true,
    });
  }
}

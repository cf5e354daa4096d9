import type { AgentLocationRepository } from "@/app/repositories/agent_location_repository";
import type { StreamSubscription } from "@/app/repositories/shared_server_stream";
import { Bloc, Equatable, type Emitter } from "@/platform/bloc";
import type { Agent } from "@/protos/api/ride_pb";

export abstract class AgentLocationEvent extends Equatable {}

export class AgentLocationStartListening extends AgentLocationEvent {
  constructor(readonly agentId: string) {
    super();
  }
}

export class AgentLocationStopListening extends AgentLocationEvent {}

export class AgentLocationChangeEvent extends AgentLocationEvent {
  constructor(readonly agent: Agent) {
    super();
  }
}

export abstract class AgentLocationState extends Equatable {}
export class AgentLocationInitial extends AgentLocationState {}

/** Every position is delivered: the map compares positions itself. */
export class AgentLocationUpdated extends AgentLocationState {
  readonly #identity = Symbol("AgentLocationUpdated");

  constructor(readonly agent: Agent) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.#identity];
  }
}

/**
 * The assigned driver's position, from one stream at a time. Errors are dropped; a stream that
 * ends is forgotten, and the next ride update opens a new one.
 */
export class AgentLocationBloc extends Bloc<AgentLocationEvent, AgentLocationState> {
  private subscription?: { readonly agentId: string; readonly hold: StreamSubscription };

  constructor(readonly repository: AgentLocationRepository) {
    super(new AgentLocationInitial());
    this.on(AgentLocationStartListening, this.onStart, { concurrent: true });
    this.on(AgentLocationStopListening, this.onStop, { concurrent: true });
    this.on(
      AgentLocationChangeEvent,
      (event, emit) => emit(new AgentLocationUpdated(event.agent)),
      {
        concurrent: true,
      },
    );
  }

  get isStreamAvailable(): boolean {
    return this.subscription !== undefined;
  }

  /** The driver whose stream runs, if one does. */
  get agentId(): string | undefined {
    return this.subscription?.agentId;
  }

  override close(): void {
    this.subscription?.hold.cancel();
    this.subscription = undefined;
    super.close();
  }

  /** A second start for the same driver changes nothing; another driver replaces the stream. */
  private onStart(event: AgentLocationStartListening, _emit: Emitter<AgentLocationState>): void {
    if (this.subscription?.agentId === event.agentId) return;
    this.subscription?.hold.cancel();
    this.subscription = undefined;
    try {
      const stream = this.repository.subscribeAgentLocationStream(event.agentId);
      const current = {
        agentId: event.agentId,
        hold: stream.listen((outcome) => {
          if (outcome.kind === "message") {
            if (outcome.message.agent)
              this.add(new AgentLocationChangeEvent(outcome.message.agent));
          } else if (this.subscription === current) {
            this.subscription = undefined;
          }
        }),
      };
      this.subscription = current;
    } catch {
      // No stream, and no state: the next ride update tries again.
    }
  }

  private onStop(): void {
    this.subscription?.hold.cancel();
    this.subscription = undefined;
  }
}

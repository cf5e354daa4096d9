import { Cubit, Equatable } from "@/platform/bloc";
import type { Clock, Timer } from "@/platform/clock";

export abstract class PollingState extends Equatable {}
export class PollingInitial extends PollingState {}
export class PollingStarted extends PollingState {}
export class PollingStopped extends PollingState {}

/** Runs `event` every period on the clock, the first time one period after `start`. */
export class PollingCubit extends Cubit<PollingState> {
  private timer?: Timer;
  /** The work of one tick. */
  event?: () => Promise<void> | void;

  constructor(
    readonly periodMs: number,
    private readonly clock: Clock,
  ) {
    super(new PollingInitial());
  }

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  /** A poll already running keeps its ticks. */
  start(): void {
    if (this.timer) return;
    this.timer = this.clock.setInterval(() => void this.event?.(), this.periodMs);
    this.emit(new PollingStarted());
  }

  stop(): void {
    this.clock.clear(this.timer);
    this.timer = undefined;
    this.emit(new PollingStopped());
  }

  override close(): void {
    this.stop();
    super.close();
  }
}

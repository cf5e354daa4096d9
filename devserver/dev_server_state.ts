import type { Clock } from "@/platform/clock";
import { DevClock } from "./dev_clock";
import type { DevEnv, DevImplementation, DevService } from "./dev_service";
import { createWorld, type DevSettings, type DevWorld } from "./dev_world";
import { FaultBook } from "./fault_book";
import { MapsScript } from "./maps_script";
import { ReceivedLog } from "./received_log";

export interface DevServerStateOptions {
  readonly services: readonly DevService[];
  readonly settings: DevSettings;
  /** Real time, for delays; fixtures read `clock`. */
  readonly timers: Pick<Clock, "now" | "delay">;
  /** Pins the fixture clock from the start. */
  readonly nowMs?: number | null;
}

/** Everything the development backend holds; `reset` puts it back as it started. */
export class DevServerState {
  readonly clock: DevClock;
  readonly faults: FaultBook;
  readonly received = new ReceivedLog();
  readonly mapsScript = new MapsScript();
  readonly settings: DevSettings;
  private readonly services: readonly DevService[];
  private currentWorld?: DevWorld;
  private readonly timers: Pick<Clock, "now" | "delay">;
  private implementations = new Map<string, DevImplementation>();
  private origin: string | undefined;

  constructor(options: DevServerStateOptions) {
    this.clock = new DevClock(options.timers, options.nowMs ?? null);
    this.faults = new FaultBook(options.timers);
    this.settings = options.settings;
    this.services = options.services;
    this.timers = options.timers;
    this.reset();
  }

  get world(): DevWorld {
    return this.currentWorld!;
  }

  /** The HTTP listener's origin, which signed upload addresses point at; kept across resets. */
  set uploadOrigin(origin: string) {
    this.origin = origin;
    this.world.uploads.origin = origin;
  }

  /** Fixtures back, faults, scripted Maps answers and the received log cleared, the clock as it started. */
  reset(): void {
    this.clock.reset();
    this.faults.clear();
    this.mapsScript.clear();
    this.received.clear();
    this.currentWorld?.rides.close();
    const world = createWorld(this.clock, this.settings, this.timers);
    this.currentWorld = world;
    if (this.origin) world.uploads.origin = this.origin;
    const env: DevEnv = { clock: this.clock, settings: this.settings, world };
    this.implementations = new Map(
      this.services.map((s) => [s.service.typeName, s.implement(env)]),
    );
  }

  implementation(serviceTypeName: string): DevImplementation | undefined {
    return this.implementations.get(serviceTypeName);
  }
}

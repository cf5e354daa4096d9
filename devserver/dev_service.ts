import type { DescService } from "@bufbuild/protobuf";
import type { HandlerContext, ServiceImpl } from "@connectrpc/connect";
import type { DevClock } from "./dev_clock";
import type { DevSettings, DevWorld } from "./dev_world";

/** What a service implementation can reach. */
export interface DevEnv {
  readonly clock: DevClock;
  readonly settings: DevSettings;
  readonly world: DevWorld;
}

/** A method implementation with its message types erased, as the router calls it. */
export type AnyMethodImpl = (request: never, context: HandlerContext) => unknown;

/** The methods a service serves so far, by their local (camelCase) names. */
export type DevImplementation = Readonly<Record<string, AnyMethodImpl | undefined>>;

export interface DevService {
  readonly service: DescService;
  /** Called on start and on every reset, so closures always see fresh fixture state. */
  implement(env: DevEnv): DevImplementation;
}

export function devService<S extends DescService>(
  service: S,
  implement: (env: DevEnv) => Partial<ServiceImpl<S>>,
): DevService {
  return { service, implement: (env) => implement(env) as DevImplementation };
}

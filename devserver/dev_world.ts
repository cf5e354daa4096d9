import { create } from "@bufbuild/protobuf";
import { AsyncRequestSchema, type AsyncRequest } from "@/protos/api/config_pb";
import { Accounts } from "./accounts";
import type { DevClock } from "./dev_clock";
import { fixtureAsyncRequests } from "./fixtures/async_requests";
import { fixtureUsers } from "./fixtures/users";

export interface DevSettings {
  /** The one-time code every phone number accepts. */
  readonly otp: string;
}

/** State several services share; rebuilt from the fixtures on every reset. */
export interface DevWorld {
  readonly accounts: Accounts;
  /** Long-running requests by id, which any service may add to. */
  readonly asyncRequests: Map<string, AsyncRequest>;
}

export function createWorld(clock: DevClock, settings: DevSettings): DevWorld {
  return {
    accounts: new Accounts(clock, settings.otp, fixtureUsers),
    asyncRequests: new Map(
      fixtureAsyncRequests.map((init) => [init.id ?? "", create(AsyncRequestSchema, init)]),
    ),
  };
}

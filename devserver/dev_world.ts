import { readFileSync } from "node:fs";
import { create, type JsonObject } from "@bufbuild/protobuf";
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
  /** The document the app fetches as its remote configuration; tests change keys of it. */
  readonly remoteConfig: JsonObject;
}

const remoteConfigFile = new URL("./fixtures/remote_config.json", import.meta.url);

export function createWorld(clock: DevClock, settings: DevSettings): DevWorld {
  return {
    accounts: new Accounts(clock, settings.otp, fixtureUsers),
    asyncRequests: new Map(
      fixtureAsyncRequests.map((init) => [init.id ?? "", create(AsyncRequestSchema, init)]),
    ),
    remoteConfig: JSON.parse(readFileSync(remoteConfigFile, "utf8")) as JsonObject,
  };
}

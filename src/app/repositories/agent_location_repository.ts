/*
 * Builds one request for the given agent and hands SharedServerStream a function that opens the
 * call with it. The abort signal comes from that wrapper, so the wrapper can end the call.
 */
import { create } from "@bufbuild/protobuf";
import type { Client } from "@connectrpc/connect";
import {
  GetAgentsLocationRequestSchema,
  type GetAgentsLocationResponse,
  type LocationService,
} from "@/protos/api/ride_pb";
import { SharedServerStream } from "./shared_server_stream";

/** Opens the stream of the assigned driver's position; no retry, no caching. */
export class AgentLocationRepository {
  constructor(readonly client: Client<typeof LocationService>) {}

  subscribeAgentLocationStream(agentId: string): SharedServerStream<GetAgentsLocationResponse> {
    const request = create(GetAgentsLocationRequestSchema, { agentId });
    return new SharedServerStream((signal) =>
      this.client.subscribeAgentLocation(request, { signal }),
    );
  }
}

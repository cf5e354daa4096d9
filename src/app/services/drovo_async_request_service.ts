/*
 * Asks the backend once for the status of a request, by its id, and returns the answer as a
 * ServiceResponse. There is no polling or retry, so a caller waiting for the request to finish has
 * to ask again itself.
 */
import { create } from "@bufbuild/protobuf";
import type { Client } from "@connectrpc/connect";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { EventLogger } from "@/app/helpers/event_logger";
import {
  GetAsyncRequestRequestSchema,
  type GetAsyncRequestResponse,
  type RequestService,
} from "@/protos/api/config_pb";
import { ServiceResponse } from "@/app/models/service_response";

/** The status of a long-running backend request. */
export interface AsyncRequestService {
  getRequestStatus(requestId: string): Promise<ServiceResponse<GetAsyncRequestResponse>>;
}

export class DrovoAsyncRequestService implements AsyncRequestService {
  constructor(
    private readonly client: Client<typeof RequestService>,
    private readonly analytics: EventLogger = AnalyticsManager,
  ) {}

  async getRequestStatus(requestId: string): Promise<ServiceResponse<GetAsyncRequestResponse>> {
    const request = create(GetAsyncRequestRequestSchema, { requestId });
    const result = await ServiceResponse.of(() => this.client.getAsyncRequest(request));
    // A failure is logged and still returned, so the caller has to look at error.
    if (result.error) this.analytics.logEvent("request_status_failed");
    return result;
  }
}

import { create } from "@bufbuild/protobuf";
import { ConnectError, type Client } from "@connectrpc/connect";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { EventLogger } from "@/app/providers/event_logger";
import {
  GetAsyncRequestRequestSchema,
  type GetAsyncRequestResponse,
  type RequestService,
} from "@/protos/api/config_pb";
import { ServiceResponse } from "./response/service_response";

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
    try {
      const response = await this.client.getAsyncRequest(
        create(GetAsyncRequestRequestSchema, { requestId }),
      );
      return ServiceResponse.success(response);
    } catch (error) {
      if (!(error instanceof ConnectError)) throw error;
      this.analytics.logEvent("request_status_failed");
      return ServiceResponse.failure(error);
    }
  }
}

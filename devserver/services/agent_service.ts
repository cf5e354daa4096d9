import { AgentService } from "@/protos/api/ride_pb";
import { devService } from "../dev_service";

/** The driver of the caller's ride and their car. */
export const agentHandlers = devService(AgentService, ({ world }) => ({
  getAssignedAgentDetails(request, context) {
    const user = world.accounts.caller(context.requestHeader);
    return world.rides.agentDetails(user.id, request.agentId);
  },
}));

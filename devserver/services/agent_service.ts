import { AgentService } from "@/protos/api/ride_pb";
import { devService } from "../dev_service";

export const agentHandlers = devService(AgentService, () => ({}));

import { Code, ConnectError } from "@connectrpc/connect";
import { RequestService } from "@/protos/api/config_pb";
import { devService } from "../dev_service";

export const requestHandlers = devService(RequestService, ({ world }) => ({
  getAsyncRequest(request, context) {
    const user = world.accounts.caller(context.requestHeader);
    const found = world.asyncRequests.get(request.requestId);
    if (!found || found.userId !== user.id) {
      throw new ConnectError(`request ${request.requestId} not found`, Code.NotFound);
    }
    // A top-up still settling uses up one of its polls with every read.
    return { request: world.wallet.read(found) };
  },
}));

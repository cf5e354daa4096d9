import { UserService } from "@/protos/api/authc_pb";
import { devService } from "../dev_service";

export const userHandlers = devService(UserService, ({ world: { accounts } }) => ({
  me(_request, context) {
    return { user: { basic: accounts.caller(context.requestHeader) } };
  },
}));

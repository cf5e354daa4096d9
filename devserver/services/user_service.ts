import { UserService } from "@/protos/api/authc_pb";
import { devService } from "../dev_service";
import { acceptTermsAndConditions } from "./config_service";

export const userHandlers = devService(UserService, ({ world }) => ({
  me(_request, context) {
    return { user: { basic: world.accounts.caller(context.requestHeader) } };
  },
  acceptTermsAndConditions(request, context) {
    const answer = acceptTermsAndConditions(world, request);
    // Only a signed-in acceptance belongs to an account; an anonymous one is just checked.
    if (context.requestHeader.has("authorization")) {
      world.rentals.termsAccepted.add(world.accounts.caller(context.requestHeader).id);
    }
    return answer;
  },
}));

import { isFieldSet } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { UserService, UserUpdateItemSchema } from "@/protos/api/authc_pb";
import { devService } from "../dev_service";
import { acceptTermsAndConditions } from "./config_service";

const field = UserUpdateItemSchema.field;

export const userHandlers = devService(UserService, ({ world }) => ({
  me(_request, context) {
    return { user: { basic: world.accounts.caller(context.requestHeader) } };
  },
  /**
   * A name or e-mail change sets all three fields as sent (an empty last name clears it); a
   * request with neither only stores the push token and the language.
   */
  updateUser(request, context) {
    const user = world.accounts.caller(context.requestHeader);
    if (request.id !== user.id) {
      throw new ConnectError("a customer can only change their own account", Code.PermissionDenied);
    }
    const item = request.user;
    if (item && (isFieldSet(item, field.firstName) || isFieldSet(item, field.emailAddress))) {
      user.firstName = item.firstName;
      user.lastName = item.lastName;
      user.email = item.emailAddress;
    } else if (item) {
      if (isFieldSet(item, field.fcmToken)) user.fcmToken = item.fcmToken;
      if (isFieldSet(item, field.languageCode)) {
        world.accounts.languages.set(user.id, item.languageCode);
      }
    }
    return { id: user.id, user: { basic: user } };
  },
  deleteUser(request, context) {
    const user = world.accounts.caller(context.requestHeader);
    world.accounts.remove(user.id, request.reason);
    return {};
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

import { create } from "@bufbuild/protobuf";
import { FullPhoneNumber } from "@/app/models/user_sign_in";
import type { AuthenticationService } from "@/app/services/drovo_authentication_service";
import { SignupDetailsRequestSchema } from "@/protos/api/authc_pb";
import { PointSchema } from "@/protos/api/common_pb";

const DUBAI = create(PointSchema, { latitude: 25.2048, longitude: 55.2708 });

/**
 * Signs a customer of its own up through the app's sign-in service, so no other test's one-time
 * code is used up here. The devserver takes sign-up details only after the number's code.
 */
export async function signUpNewCustomer(
  authentication: AuthenticationService,
  otp: string,
  name: { first: string; last: string },
): Promise<string> {
  const number = `55${String(Math.floor(Math.random() * 1e7)).padStart(7, "0")}`;
  const phone = new FullPhoneNumber("+971", `+971${number}`);
  await authentication.startPhoneSignIn(phone, DUBAI);
  await authentication.signIn(phone, otp, DUBAI);
  const details = create(SignupDetailsRequestSchema, {
    firstName: name.first,
    lastName: name.last,
    email: `${name.first.toLowerCase()}-${number}@example.com`,
    location: DUBAI,
    phoneNumber: { countryPrefix: "+971", number },
  });
  await authentication.signUpWithAdditionalDetails(details);
  return phone.number;
}

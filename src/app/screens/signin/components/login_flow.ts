import type { LoginEvent } from "@/app/blocs/login/login_event";
import type { LoginState } from "@/app/blocs/login/login_state";
import type { FullPhoneNumber, RequiredFieldMap } from "@/app/models/user_sign_in";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { BlocBase } from "@/platform/bloc";
import { routeNamed, type Navigator } from "@/platform/navigation";
import type { Point } from "@/protos/api/common_pb";
import {
  COUNTRY_CODE_KEY,
  DATA_KEY,
  LOCATION_KEY,
  PHONE_NUMBER_KEY,
  REQUIRED_FIELDS_KEY,
  SignupData,
} from "./sign_up_arguments";

/** What the sign-in forms use of `LoginBloc`, so component tests can drive them with states. */
export type LoginFlow = BlocBase<LoginState> & { add(event: LoginEvent): void };

export interface ScreenAnalytics extends EventLogger {
  logScreenName(name: string): void;
}

export const MAP_ROUTE = "/map";
export const SIGN_IN_ROUTE = "/signinScreen";
export const SIGN_IN_WITH_DETAILS_ROUTE = "/signInWithDetails";
export const ADDITIONAL_SIGNUP_INFO_ROUTE = "/additionSignupInfo";

/** The home screen on top, with every page below it removed down to "/map". */
export function openHomeScreen(navigator: Navigator): void {
  void navigator.pushNamedAndRemoveUntil(MAP_ROUTE, routeNamed(MAP_ROUTE));
}

/** The sign-up details for a verified number; answers once the details screen has closed. */
export function openSignUpDetails(
  navigator: Navigator,
  phoneNumber: FullPhoneNumber,
  location: Point,
  requiredFields: RequiredFieldMap,
): Promise<unknown> {
  return navigator.pushNamed(SIGN_IN_WITH_DETAILS_ROUTE, {
    [LOCATION_KEY]: location,
    [PHONE_NUMBER_KEY]: phoneNumber.number,
    [COUNTRY_CODE_KEY]: phoneNumber.countryCode,
    [REQUIRED_FIELDS_KEY]: requiredFields,
    [DATA_KEY]: new SignupData(),
  });
}

/** The event a state is reported as. */
export function stateName(state: LoginState): string {
  return state.stateName;
}

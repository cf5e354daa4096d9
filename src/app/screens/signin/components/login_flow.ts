import type { LoginEvent } from "@/app/blocs/login/login_event";
import type { LoginState } from "@/app/blocs/login/login_state";
import type { EventLogger } from "@/app/providers/event_logger";
import type { BlocBase } from "@/platform/bloc";
import { routeNamed, type Navigator } from "@/platform/navigation";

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

/** The event a state is reported as. */
export function stateName(state: LoginState): string {
  return state.stateName;
}

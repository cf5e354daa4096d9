// Test support for the sign-in screens: a login flow driven by hand, a navigator and analytics
// that record what the screens do.
import type { ReactElement } from "react";
import { ConfigInitialState, type ConfigEvent, type DrovoConfigState } from "@/app/blocs/config";
import type { LoginEvent } from "@/app/blocs/login/login_event";
import type { SignupEvent } from "@/app/blocs/signup/signup_event";
import { SignupInitial, type SignupState } from "@/app/blocs/signup/signup_state";
import { LoginInitial, type LoginState } from "@/app/blocs/login/login_state";
import { renderInKit } from "@/commons/components/kit_test_scope";
import { Cubit } from "@/platform/bloc";
import { Navigator, NavigatorContext } from "@/platform/navigation";
import type { ScreenAnalytics } from "./login_flow";

/** Stands in for `LoginBloc`: records events; the test emits the states. */
export class ScriptedLoginFlow extends Cubit<LoginState> {
  readonly events: LoginEvent[] = [];

  constructor(initial: LoginState = new LoginInitial()) {
    super(initial);
  }

  add(event: LoginEvent): void {
    this.events.push(event);
  }
}

export class ScriptedSignupFlow extends Cubit<SignupState> {
  readonly events: SignupEvent[] = [];

  constructor() {
    super(new SignupInitial());
  }

  add(event: SignupEvent): void {
    this.events.push(event);
  }
}

export class ScriptedConfigFlow extends Cubit<DrovoConfigState> {
  readonly events: ConfigEvent[] = [];

  constructor() {
    super(new ConfigInitialState());
  }

  add(event: ConfigEvent): void {
    this.events.push(event);
  }
}

export class RecordingAnalytics implements ScreenAnalytics {
  readonly events: string[] = [];
  readonly screens: string[] = [];

  logEvent(name: string): void {
    this.events.push(name);
  }

  logScreenName(name: string): void {
    this.screens.push(name);
  }
}

/** A navigator over empty pages for the routes the sign-in screens open; read `routes` after. */
export function testNavigator(): Navigator {
  const page = () => null;
  return new Navigator({
    routes: { "/": page, "/map": page, "/signinScreen": page, "/signInWithDetails": page },
    initialRoute: "/",
  });
}

export function renderWithNavigator(
  ui: ReactElement,
  navigator: Navigator,
  texts: Readonly<Record<string, string>> = {},
  { strict = false } = {},
) {
  return renderInKit(
    <NavigatorContext.Provider value={navigator}>{ui}</NavigatorContext.Provider>,
    { texts, strict },
  );
}

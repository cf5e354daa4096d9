import {
  AnalyticsManager,
  type AnalyticsUser,
  type EventParams,
} from "@/app/helpers/analytics_manager";
import type { AbstractPackageInfoUtility } from "@/app/helpers/package_info_utility";
import type { User } from "@/app/models/user";
import type { AuthenticationService } from "@/app/services/drovo_authentication_service";
import { exceptionText } from "@/commons/result";
import { Bloc, type Emitter } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";
import {
  AppLoaded,
  UserLoggedIn,
  UserLoggedOut,
  type AuthenticationEvent,
} from "./authentication_event";
import {
  AuthenticationAuthenticated,
  AuthenticationFailure,
  AuthenticationInitial,
  AuthenticationNotAuthenticated,
  type AuthenticationState,
} from "./authentication_state";
import { DEFAULT_POSITION } from "./default_position";

export { DEFAULT_POSITION };

/** The one call of the configuration service made at start. */
export interface PublicConfigSource {
  fetchPublicConfig(location: Point): Promise<unknown>;
}

/** What this holder tells the analytics providers; `AnalyticsManager` fits it. */
export interface AuthenticationAnalytics {
  logEvent(name: string, params?: EventParams): void;
  setUser(userId: string): void;
  setUserAttributes(user: AnalyticsUser): void;
  setAttributes(attributes: EventParams): void;
  clearUser(): void;
}

/** Whether a customer is signed in, for the whole app. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  constructor(
    private readonly authenticationService: AuthenticationService,
    private readonly configService: PublicConfigSource,
    private readonly packageInfo: AbstractPackageInfoUtility,
    private readonly analytics: AuthenticationAnalytics = AnalyticsManager,
  ) {
    super(new AuthenticationInitial());
    this.on(AppLoaded, this._mapAppLoadedToState);
    this.on(UserLoggedIn, this._mapUserLoggedInToState);
    this.on(UserLoggedOut, this._mapUserLoggedOutToState);
  }

  /** Its state is the sign-out itself; it keeps nothing else of the customer. */
  forgetCustomer(): void {}

  private async _mapAppLoadedToState(_: AppLoaded, emit: Emitter<AuthenticationState>) {
    // Its effect is the backend flags it sets; nobody waits for it.
    void this.configService.fetchPublicConfig(DEFAULT_POSITION).catch(() => undefined);
    try {
      const user = await this.authenticationService.restoreSession();
      if (user === null) {
        emit(new AuthenticationNotAuthenticated());
        this.analytics.logEvent("user_unauthenticated");
        return;
      }
      emit(new AuthenticationAuthenticated(user));
      await this.identify(user);
    } catch (error) {
      emit(new AuthenticationFailure(exceptionText(error)));
      this.analytics.logEvent("authentication_failure");
    }
  }

  private async _mapUserLoggedInToState(event: UserLoggedIn, emit: Emitter<AuthenticationState>) {
    emit(new AuthenticationAuthenticated(event.user));
    await this.identify(event.user);
    this.analytics.logEvent("LoginSuccess", { phone: event.user.phoneNumber });
  }

  /**
   * Always ends signed out, even when a record could not be removed: staying signed in with
   * half the records gone helps nobody. What failed is reported after.
   */
  private async _mapUserLoggedOutToState(_: UserLoggedOut, emit: Emitter<AuthenticationState>) {
    let failure: unknown;
    let failed = false;
    const customer = this.state instanceof AuthenticationAuthenticated ? this.state.user : null;
    try {
      await this.authenticationService.signOut(customer?.phoneNumber);
    } catch (error) {
      failure = error;
      failed = true;
    }
    emit(new AuthenticationNotAuthenticated());
    if (!failed) this.analytics.logEvent("signout_success");
    this.analytics.clearUser();
    if (failed) throw failure;
  }

  private async identify(user: User): Promise<void> {
    const info = await this.packageInfo.appPackageInfo();
    this.analytics.setUser(user.id);
    this.analytics.setUserAttributes(user);
    this.analytics.setAttributes({
      appVersion: info.version,
      bundleCode: parseDecimal(info.buildNumber),
    });
  }
}

function parseDecimal(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new Error(`FormatException: Invalid number "${text}"`);
  return Number.parseInt(text, 10);
}

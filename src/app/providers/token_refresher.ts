import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type Client } from "@connectrpc/connect";
import { CallDeadline } from "@/app/providers/call_deadline";
import { logServiceError, logServiceSuccess } from "@/app/providers/call_events";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { NativeDialogPresenter } from "@/app/providers/native_dialog";
import type { AsyncLock } from "@/app/providers/refresh_lock";
import { requestLogText } from "@/app/providers/request_log_text";
import type { SecureAuthRepository } from "@/app/repositories/secure_auth_repository";
import type { Clock } from "@/platform/clock";
import { MASKED_VALUE } from "@/platform/protobuf";
import {
  RefreshRequestSchema,
  type AuthcService,
  type RefreshResponse,
} from "@/protos/api/authc_pb";
import { hasExpired, tokenExpiryMs } from "@/app/helpers/jwt_expiry";

/** How long a call waits to enter the refresh lock. */
const LOCK_WAIT_LIMIT_MS = 20_000;
/** A hung refresh must not hold every waiting call; it gets the same deadline as a call. */
const REFRESH_TIMEOUT_MS = 20_000;

/** Codes that mean the backend could not be reached rather than that the session is over. */
const CONNECTIVITY_CODES: readonly Code[] = [Code.Unknown, Code.DeadlineExceeded, Code.Unavailable];

const SESSION_EXPIRED_TITLE = "Session Expired";
const SESSION_EXPIRED_MESSAGE = "Your session has expired, Please login again";
const SESSION_EXPIRED_BUTTON = "Ok";

/** The two remote flags the refresh reads, at every call. */
export interface RefreshFlags {
  /** On: calls share one refresh behind the lock. Off: each call refreshes directly. */
  readonly toggleRefreshToken: boolean;
  /** On: a refresh that could not reach the backend keeps the old token. */
  readonly toggleLogoutFix: boolean;
}

export interface TokenRefresherOptions {
  readonly authRepository: SecureAuthRepository;
  /** A client without the call interceptor, so a refresh never waits for another refresh. */
  readonly authClient: Client<typeof AuthcService>;
  readonly lock: AsyncLock;
  readonly flags: RefreshFlags;
  readonly clock: Clock;
  readonly analytics: EventLogger;
  /** Signs the user out and removes the stored session. */
  readonly signOut: () => void;
  readonly alert: NativeDialogPresenter;
  /** Makes the welcome pages the only route. */
  readonly navigateToReplacement: () => void;
}

/** A call whose session ended while it waited: it fails here instead of going out without one. */
class SessionExpiredError extends ConnectError {
  constructor() {
    super("Session expired: the access token could not be refreshed", Code.Unauthenticated);
  }
}

let placeholderRequest: string | undefined;

/** The refresh's logged request: its token always masked, so the one text serves every event. */
function placeholderRequestText(): string {
  return (placeholderRequest ??= requestLogText(
    RefreshRequestSchema,
    create(RefreshRequestSchema, { refreshToken: MASKED_VALUE }),
  ));
}

/** Supplies the access token of each call, refreshing it first when it has expired. */
export class TokenRefresher {
  /** Refreshes under way, by the expired token they replace: every caller of one shares it. */
  private readonly inFlight = new Map<string, Promise<string>>();
  /** The expired token whose refresh ended the session; calls holding it fail without a retry. */
  private endedFor: string | undefined;

  constructor(private readonly options: TokenRefresherOptions) {}

  get authRepository(): SecureAuthRepository {
    return this.options.authRepository;
  }

  /** The token to send after "Bearer ", or null to send no authorization. */
  async authorization(): Promise<string | null> {
    const token = this.options.flags.toggleRefreshToken
      ? await this.fetchAccessToken()
      : await this.directAccessToken();
    if (token === "") throw new SessionExpiredError();
    return token;
  }

  /** Locked mode: one block at a time re-reads the token and refreshes only if still needed. */
  async fetchAccessToken(): Promise<string | null> {
    const stored = await this.authRepository.getAccessToken();
    if (!stored) return null;
    if (!this.isExpired(stored)) return stored;
    return this.options.lock.synchronized(async () => {
      this.options.analytics.logEvent("access_token_expired");
      const current = await this.authRepository.getAccessToken();
      if (!current) throw new Error("the access token was removed while waiting for the refresh");
      return this.isExpired(current) ? this.refreshOnce(current) : current;
    }, LOCK_WAIT_LIMIT_MS);
  }

  private async directAccessToken(): Promise<string | null> {
    const stored = await this.authRepository.getAccessToken();
    if (!stored) return null;
    if (!this.isExpired(stored)) return stored;
    this.options.analytics.logEvent("access_token_expired");
    return this.refreshOnce(stored);
  }

  /** Every call asks; the token changes only at a refresh, so it is decoded once per token. */
  private lastExpiry?: { readonly token: string; readonly expiryMs: number };

  private isExpired(token: string): boolean {
    if (this.lastExpiry?.token !== token) {
      this.lastExpiry = { token, expiryMs: tokenExpiryMs(token) };
    }
    return hasExpired(this.lastExpiry.expiryMs, this.options.clock.now());
  }

  private refreshOnce(oldToken: string): Promise<string> {
    if (oldToken === this.endedFor) return Promise.resolve("");
    let refresh = this.inFlight.get(oldToken);
    if (refresh === undefined) {
      refresh = this.fetchNewRefreshToken(oldToken).finally(() => this.inFlight.delete(oldToken));
      this.inFlight.set(oldToken, refresh);
    }
    return refresh;
  }

  /**
   * Exchanges the stored refresh token for a new pair and answers the new access token; the old
   * one when the backend could not be reached and the logout fix is on; "" when the session ended.
   */
  async fetchNewRefreshToken(oldToken: string): Promise<string> {
    const { analytics, flags } = this.options;
    analytics.logEvent("service_fetchAccessToken_request");
    const refreshToken = await this.authRepository.getRefreshToken();
    let response: RefreshResponse;
    try {
      response = await this.refreshCall(refreshToken);
    } catch (error) {
      if (!(error instanceof ConnectError)) return this.refreshFailed(oldToken, "");
      logServiceError(analytics, "RefreshToken", error, placeholderRequestText);
      if (flags.toggleLogoutFix && CONNECTIVITY_CODES.includes(error.code)) {
        analytics.logEvent("service_err_internet_RefreshToken");
        return oldToken;
      }
      this.handleRefreshTokenFailed(oldToken);
      return "";
    }
    const result = response.token?.accessToken ?? "";
    try {
      logServiceSuccess(analytics, "RefreshToken", placeholderRequestText);
      await this.updateAccessAndRefreshToken(result, response.token?.refreshToken ?? "");
      return result;
    } catch {
      return this.refreshFailed(oldToken, result);
    }
  }

  private async refreshCall(refreshToken: string | null): Promise<RefreshResponse> {
    const deadline = new CallDeadline(this.options.clock, REFRESH_TIMEOUT_MS);
    try {
      const request = create(RefreshRequestSchema, refreshToken === null ? {} : { refreshToken });
      return await deadline.race(
        this.options.authClient.refreshToken(request, {
          signal: deadline.signal,
          headers: { "grpc-timeout": deadline.grpcTimeout },
        }),
      );
    } finally {
      deadline.stop();
    }
  }

  private refreshFailed(oldToken: string, result: string): string {
    this.options.analytics.logEvent("exception_service_RefreshToken");
    this.handleRefreshTokenFailed(oldToken);
    return result;
  }

  /** Stores the access token, then the refresh token; a failure leaves the second as it was. */
  async updateAccessAndRefreshToken(accessToken: string, refreshToken: string): Promise<void> {
    await this.authRepository.storeAccessToken(accessToken);
    await this.authRepository.storeRefreshToken(refreshToken);
  }

  /**
   * Signs out and shows the dialog. Calls still holding `oldToken` fail from now on without
   * another refresh, so however many were waiting there is one sign-out and one dialog.
   */
  handleRefreshTokenFailed(oldToken: string): void {
    this.endedFor = oldToken;
    const { analytics, alert } = this.options;
    analytics.logEvent("handle_refresh_token_failure");
    this.options.signOut();
    alert.showNativeDialog({
      title: SESSION_EXPIRED_TITLE,
      message: SESSION_EXPIRED_MESSAGE,
      buttonText: SESSION_EXPIRED_BUTTON,
      onPressed: this.options.navigateToReplacement,
    });
  }
}

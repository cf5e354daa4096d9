/*
 * Stores, reads and removes the access and refresh tokens, and reports some of those steps to
 * analytics. The base class picks between the plain key and its twin, while this class supplies
 * the key names and the events. Events carry only whether a value was null. With the switch off,
 * refresh reads are the one thing reported.
 */
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { SecureStorage } from "@/platform/secure_storage";
import {
  SECURE_STORE_FIX_OFF,
  SecureSwitchedKeyRepository,
  type SecureStoreFlags,
} from "./secure_switched_key_repository";
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from "./stored_session";

export { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY };

export interface AuthRepository {
  getAccessToken(): Promise<string | null>;
  getRefreshToken(): Promise<string | null>;
  storeAccessToken(token: string): Promise<void>;
  storeRefreshToken(token: string): Promise<void>;
  removeAccessToken(): Promise<void>;
  removeRefreshToken(): Promise<void>;
}

/** The signed-in session's access and refresh tokens. No token text ever reaches a log. */
export class SecureAuthRepository extends SecureSwitchedKeyRepository implements AuthRepository {
  constructor(
    storage: SecureStorage,
    private readonly analytics: EventLogger = AnalyticsManager,
    flags: SecureStoreFlags = SECURE_STORE_FIX_OFF,
  ) {
    super(storage, flags);
  }

  /**
   * Drops the flag about the empty twin, so access token reads leave no event.
   */
  async getAccessToken(): Promise<string | null> {
    return (await this.readSwitched(ACCESS_TOKEN_KEY)).value;
  }

  async getRefreshToken(): Promise<string | null> {
    // Taken once and passed on, so the read and its events follow the same setting even if the
    // flag changes during the await.
    const on = this.switchedOn;
    const { value, firstUnlockEmpty } = await this.readSwitched(REFRESH_TOKEN_KEY, on);
    if (on) {
      // Logged before the final result: an empty twin with a token under the plain key gives true
      // here and false below.
      this.analytics.logEvent("get_refresh_token_firstUnlock", { isValueNull: firstUnlockEmpty });
    }
    this.analytics.logEvent("get_refresh_token", { isValueNull: value === null });
    return value;
  }

  /** A failing store rejects; the caller decides what that means. */
  storeAccessToken(token: string): Promise<void> {
    return this.storeToken(ACCESS_TOKEN_KEY, token, "access_token_stored");
  }

  storeRefreshToken(token: string): Promise<void> {
    return this.storeToken(REFRESH_TOKEN_KEY, token, "refresh_token_stored");
  }

  removeAccessToken(): Promise<void> {
    return this.removeBoth(ACCESS_TOKEN_KEY);
  }

  removeRefreshToken(): Promise<void> {
    return this.removeBoth(REFRESH_TOKEN_KEY);
  }

  /** Removes both tokens, as the call stack's own sign-out does. */
  async deleteTokens(): Promise<void> {
    // The removals run in turn, so a rejection here reaches the caller before the refresh token is
    // touched.
    await this.removeAccessToken();
    await this.removeRefreshToken();
  }

  private async storeToken(key: string, token: string, event: string): Promise<void> {
    const on = this.switchedOn;
    await this.writeSwitched(key, token, on);
    // Runs only once the write has resolved; the token is a string by type, hence the fixed false.
    if (on) this.analytics.logEvent(event, { isValueNull: false });
  }
}

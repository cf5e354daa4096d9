import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { EventLogger } from "@/app/providers/event_logger";
import type { SecureStorage } from "@/platform/secure_storage";

export const ACCESS_TOKEN_KEY = "access_token";
export const REFRESH_TOKEN_KEY = "refresh_token";

/** The signed-in session's access and refresh tokens in the secure store. */
export class SecureAuthRepository {
  constructor(
    private readonly storage: SecureStorage,
    private readonly analytics: EventLogger = AnalyticsManager,
  ) {}

  getAccessToken(): Promise<string | null> {
    return this.storage.read(ACCESS_TOKEN_KEY);
  }

  async getRefreshToken(): Promise<string | null> {
    const token = await this.storage.read(REFRESH_TOKEN_KEY);
    this.analytics.logEvent("get_refresh_token", { isValueNull: token === null });
    return token;
  }

  /** A failing store rejects; the caller decides what that means. */
  async storeAccessToken(token: string): Promise<void> {
    await this.storage.write(ACCESS_TOKEN_KEY, token);
    this.analytics.logEvent("access_token_stored", { isValueNull: false });
  }

  async storeRefreshToken(token: string): Promise<void> {
    await this.storage.write(REFRESH_TOKEN_KEY, token);
    this.analytics.logEvent("refresh_token_stored", { isValueNull: false });
  }

  /** Removes both tokens, as signing out does. */
  async deleteTokens(): Promise<void> {
    await this.storage.delete(ACCESS_TOKEN_KEY);
    await this.storage.delete(REFRESH_TOKEN_KEY);
  }
}

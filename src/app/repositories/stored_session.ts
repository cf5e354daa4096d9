import { isTokenExpired } from "@/app/helpers/jwt_expiry";
import { isJsonObject } from "@/app/helpers/remote_value";
import type { Clock } from "@/platform/clock";
import type { SecureStorage } from "@/platform/secure_storage";
import {
  SecureSwitchedKeyRepository,
  type SecureStoreFlags,
} from "./secure_switched_key_repository";

export const CURRENT_USER_KEY = "current-user";
export const ACCESS_TOKEN_KEY = "access_token";
export const REFRESH_TOKEN_KEY = "refresh_token";

/**
 * Whether a stored session outlives its first call: not when the access token has expired and no
 * refresh token is there to renew it, for the refresh would end it at once. A session without an
 * access token goes on as it always has. The refresh token is read only when it matters.
 */
export async function sessionCanGoOn(
  accessToken: string | null,
  refreshToken: () => Promise<string | null>,
  nowMs: number,
): Promise<boolean> {
  if (!accessToken || !isTokenExpired(accessToken, nowMs)) return true;
  const token = await refreshToken();
  return token !== null && token !== "";
}

/**
 * Whether a signed-in user's record is stored with a session that can go on, read where the
 * user and token repositories read them but without decoding the user, for what must know
 * before the app has loaded.
 */
export class StoredSession extends SecureSwitchedKeyRepository {
  constructor(
    storage: SecureStorage,
    flags: SecureStoreFlags,
    private readonly clock: Pick<Clock, "now">,
  ) {
    super(storage, flags);
  }

  async signedIn(): Promise<boolean> {
    const { value } = await this.readSwitched(CURRENT_USER_KEY);
    if (value === null || value === "" || !isJsonObject(JSON.parse(value))) return false;
    const read = async (key: string) => (await this.readSwitched(key)).value;
    return sessionCanGoOn(
      await read(ACCESS_TOKEN_KEY),
      () => read(REFRESH_TOKEN_KEY),
      this.clock.now(),
    );
  }
}

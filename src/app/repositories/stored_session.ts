import { isJsonObject } from "@/app/helpers/remote_value";
import type { SecureStorage } from "@/platform/secure_storage";
import {
  SecureSwitchedKeyRepository,
  type SecureStoreFlags,
} from "./secure_switched_key_repository";

export const CURRENT_USER_KEY = "current-user";

/**
 * Whether a signed-in user's record is stored, read where the user repository reads it but
 * without decoding the user, for what must know before the app has loaded.
 */
export class StoredSession extends SecureSwitchedKeyRepository {
  constructor(storage: SecureStorage, flags: SecureStoreFlags) {
    super(storage, flags);
  }

  async signedIn(): Promise<boolean> {
    const { value } = await this.readSwitched(CURRENT_USER_KEY);
    return value !== null && value !== "" && isJsonObject(JSON.parse(value));
  }
}

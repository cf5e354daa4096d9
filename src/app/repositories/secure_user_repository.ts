/*
 * Keeps the signed-in user as one JSON text in the secure store and reports reads, writes and
 * removals as analytics events. The base class picks between the plain and the "_v2" key; this
 * class adds the encoding, the decoding and the events. An event is logged only after the storage
 * call it tells of has succeeded, so a rejected call logs nothing.
 */
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { isJsonObject } from "@/app/helpers/remote_value";
import { User, UserDecodingError } from "@/app/models/user";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { SecureStorage } from "@/platform/secure_storage";
import {
  SECURE_STORE_FIX_OFF,
  SecureSwitchedKeyRepository,
  type SecureStoreFlags,
} from "./secure_switched_key_repository";
import { CURRENT_USER_KEY } from "./stored_session";

export { CURRENT_USER_KEY };

export interface UserRepository {
  get(): Promise<User | null>;
  store(user: User): Promise<void>;
  remove(): Promise<void>;
}

/** The signed-in user's record, as JSON text in the secure store. */
export class SecureUserRepository extends SecureSwitchedKeyRepository implements UserRepository {
  constructor(
    storage: SecureStorage,
    flags: SecureStoreFlags = SECURE_STORE_FIX_OFF,
    private readonly analytics: EventLogger = AnalyticsManager,
  ) {
    super(storage, flags);
  }

  /** None for nothing or the empty text; fails on a record that does not decode. */
  async get(): Promise<User | null> {
    // Taken once and passed on, so the key that is read and the events logged after the await
    // agree even if the flag changes meanwhile.
    const on = this.switchedOn;
    const { value, firstUnlockEmpty } = await this.readSwitched(CURRENT_USER_KEY, on);
    if (on) this.analytics.logEvent("user_repo_read_firstUnlock", { isDataNull: firstUnlockEmpty });
    // Tells of the final value: with an empty twin and a filled plain key, the event before says
    // true and this one false.
    this.analytics.logEvent("user_repo_read", { isDataNull: value === null });
    if (value === null || value === "") {
      this.analytics.logEvent("storage_value_empty");
      return null;
    }
    const decoded: unknown = JSON.parse(value);
    if (!isJsonObject(decoded)) {
      throw new UserDecodingError("the stored user is not a JSON object");
    }
    this.analytics.logEvent("user_get_from_storage");
    return User.fromJson(decoded);
  }

  async store(user: User): Promise<void> {
    const on = this.switchedOn;
    await this.writeSwitched(CURRENT_USER_KEY, JSON.stringify(user.toJson()), on);
    this.analytics.logEvent(on ? "user_stored_firstUnlock" : "user_stored");
  }

  async remove(): Promise<void> {
    await this.removeBoth(CURRENT_USER_KEY);
    this.analytics.logEvent("user_removed");
  }
}

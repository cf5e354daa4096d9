import type { SecureStorage } from "@/platform/secure_storage";

/** The remote switch that moves the user and token records to their "_v2" keys. */
export interface SecureStoreFlags {
  readonly toggleIOS15SecureStorageFix: boolean;
}

export const SECURE_STORE_FIX_OFF: SecureStoreFlags = { toggleIOS15SecureStorageFix: false };

/** The twin key used while the switch is on. */
function firstUnlockKey(plainKey: string): string {
  return `${plainKey}_v2`;
}

/** What a read found, and where. */
export interface SwitchedRead {
  readonly value: string | null;
  /** With the switch on, whether the "_v2" key was empty; undefined with the switch off. */
  readonly firstUnlockEmpty?: boolean;
}

/**
 * Reads and writes records that live under a plain key or its "_v2" twin. Each operation reads
 * the switch once at its start, so a newly activated remote value applies from the next
 * operation on. In the browser both keys share one store: the keychain's first-unlock
 * accessibility has no equivalent there, so the twin is only a second entry.
 */
export abstract class SecureSwitchedKeyRepository {
  constructor(
    protected readonly storage: SecureStorage,
    private readonly flags: SecureStoreFlags,
  ) {}

  protected get switchedOn(): boolean {
    return this.flags.toggleIOS15SecureStorageFix;
  }

  /** With the switch on, the "_v2" key wins when it holds anything, even the empty text. */
  protected async readSwitched(plainKey: string, on = this.switchedOn): Promise<SwitchedRead> {
    if (!on) return { value: await this.storage.read(plainKey) };
    const twin = await this.storage.read(firstUnlockKey(plainKey));
    if (twin !== null) return { value: twin, firstUnlockEmpty: false };
    return { value: await this.storage.read(plainKey), firstUnlockEmpty: true };
  }

  protected writeSwitched(plainKey: string, value: string, on = this.switchedOn): Promise<void> {
    return this.storage.write(on ? firstUnlockKey(plainKey) : plainKey, value);
  }

  /**
   * Deletes both keys whatever the switch says: a record left under the other key would come
   * back as signed in once the switch flips.
   */
  protected async removeBoth(plainKey: string): Promise<void> {
    await this.storage.delete(firstUnlockKey(plainKey));
    await this.storage.delete(plainKey);
  }
}

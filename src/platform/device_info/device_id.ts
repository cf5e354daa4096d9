import type { PreferenceStore } from "@/platform/preferences";

export const DEVICE_ID_PREFERENCE = "device_id";

/**
 * The id kept in the preference store, made on first use. If the store refuses the write the id
 * still serves this run; the next run makes another.
 */
export function persistentDeviceId(
  preferences: PreferenceStore,
  newId: () => string = randomId,
): string {
  const stored = preferences.getString(DEVICE_ID_PREFERENCE);
  if (stored) return stored;
  const id = newId();
  void preferences.setString(DEVICE_ID_PREFERENCE, id);
  return id;
}

/** A version-4 UUID; `randomUUID` needs a secure context, `getRandomValues` does not. */
export function randomId(): string {
  if (typeof globalThis.crypto.randomUUID === "function") return globalThis.crypto.randomUUID();
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

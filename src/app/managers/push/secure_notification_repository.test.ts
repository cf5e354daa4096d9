/*
 * Checks that a saved route can be read at every stage of its double write: first the pending
 * entry in preferences, then the sealed record, after which the pending entry goes. Each test
 * breaks or overlaps the sealed write and reads the route back.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferenceStore } from "@/platform/preferences";
import { MemorySecureStorage, type SecureStorage } from "@/platform/secure_storage";
import {
  NOTIFICATION_CLASS_KEY,
  PENDING_NOTIFICATION_CLASS_KEY,
  SecureNotificationRepository,
} from "./secure_notification_repository";

/** A store whose writes never land, as when the page reloads while one is sealed. */
function cutOff(store: MemorySecureStorage): SecureStorage {
  // The store is the prototype, so only write is replaced. Its promise never settles, which stops
  // a save between its two writes.
  return Object.assign(Object.create(store) as MemorySecureStorage, {
    write: () => new Promise<void>(() => {}),
  });
}

describe("SecureNotificationRepository", () => {
  it("keeps a screen through a reload that cuts its sealed write short", async () => {
    const preferences = new MemoryPreferenceStore();
    const stored = new MemorySecureStorage();
    // Not awaited, since this save never finishes.
    void new SecureNotificationRepository(cutOff(stored), preferences).saveNotificationClassName(
      "/fuelSummaryScreen",
    );

    // The reloaded page's repository, over what the stores hold.
    const reloaded = new SecureNotificationRepository(stored, preferences);
    expect(await reloaded.getNotificaitonClass()).toBe("/fuelSummaryScreen");
    await reloaded.deleteNotificationClassName();
    // Undefined because the sealed store never received the route and the pending entry is now
    // removed.
    expect(await reloaded.getNotificaitonClass()).toBeUndefined();
  });

  it("leaves the record to the sealed store once written, the newest screen winning", async () => {
    const preferences = new MemoryPreferenceStore();
    const stored = new MemorySecureStorage();
    const repository = new SecureNotificationRepository(stored, preferences);
    const first = repository.saveNotificationClassName("/loyaltyScreen");
    const second = repository.saveNotificationClassName("/fuelSummaryScreen");
    await first;
    // When the first save ends, the pending entry already holds the second route, so the first
    // leaves it in place.
    expect(await repository.getNotificaitonClass()).toBe("/fuelSummaryScreen");
    await second;
    expect([
      preferences.getString(PENDING_NOTIFICATION_CLASS_KEY),
      await stored.read(NOTIFICATION_CLASS_KEY),
    ]).toEqual([null, "/fuelSummaryScreen"]);
  });

  it("keeps the screen when the sealed store refuses the write", async () => {
    const preferences = new MemoryPreferenceStore();
    const stored = new MemorySecureStorage();
    stored.failNext("write");
    const repository = new SecureNotificationRepository(stored, preferences);
    // The rejection leaves the save before its remove step, so the pending entry still answers the
    // read.
    await expect(repository.saveNotificationClassName("/loyaltyScreen")).rejects.toThrow();
    expect(await repository.getNotificaitonClass()).toBe("/loyaltyScreen");
  });
});

/*
 * Checks when a storage wrapper leaves its underlying storage for memory: an unavailable call
 * switches it for the rest of the visit, while an unreadable record is passed on as an error.
 */
import { describe, expect, it, vi } from "vitest";
import { SecureStorageError } from "./secure_storage";
import { VisitFallbackSecureStorage } from "./secure_storage.fallback";
import { MemorySecureStorage } from "./secure_storage.memory";

describe("VisitFallbackSecureStorage", () => {
  it("uses its storage while that works", async () => {
    const storage = new MemorySecureStorage({ token: "t" });
    const visit = new VisitFallbackSecureStorage(storage);

    await visit.write("user", "u");

    expect(await storage.read("user")).toBe("u");
    expect(await visit.read("token")).toBe("t");
    expect(visit.inMemory).toBe(false);
  });

  it("keeps the values in memory for the visit from the first unavailable call, telling once", async () => {
    const storage = new MemorySecureStorage();
    const visit = new VisitFallbackSecureStorage(storage);
    const told = vi.fn();
    visit.subscribe(told);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Only one read is set to fail, yet the writes that follow must stay in memory too.
    storage.failNext("read");

    expect(await visit.read("current-user")).toBeNull();
    await visit.write("access_token", "a");
    await visit.write("refresh_token", "r");

    expect(await visit.read("access_token")).toBe("a");
    // Asks the underlying storage directly: null shows that the token written through the wrapper
    // never reached it.
    expect(await storage.read("access_token")).toBeNull();
    expect(visit.inMemory).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it("still rejects a record that does not open", async () => {
    const storage = new MemorySecureStorage();
    const unreadable = new SecureStorageError("unreadable", "read", "k", "damaged");
    storage.failNext("read", unreadable);
    const visit = new VisitFallbackSecureStorage(storage);

    // `toBe` demands the very same error object, so wrapping it in another would fail here.
    await expect(visit.read("k")).rejects.toBe(unreadable);
    expect(visit.inMemory).toBe(false);
  });
});

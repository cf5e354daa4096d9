/*
 * Exercises the in-memory store through its public methods: seeding from an object or from entry
 * pairs, plain key-value use, and injected failures. Each test builds its own store, so entries
 * and queued failures don't carry over. A queued failure is used up by the next call of its
 * operation, so the order of the awaited calls decides the results.
 */
import { describe, expect, it } from "vitest";
import { SecureStorageError } from "./secure_storage";
import { MemorySecureStorage } from "./secure_storage.memory";

describe("MemorySecureStorage", () => {
  it("starts from seed entries and behaves as a key-value store", async () => {
    const storage = new MemorySecureStorage({ phoneNumber: "+905551112233" });
    await storage.write("class_name", "/walletScreen");
    await storage.delete("phoneNumber");

    expect(await storage.read("phoneNumber")).toBeNull();
    expect(await storage.readAll()).toEqual(new Map([["class_name", "/walletScreen"]]));
  });

  it("fails only the next call of the named operation and leaves the entries untouched", async () => {
    const storage = new MemorySecureStorage([["user", "old"]]);
    // The failure is thrown before the map is touched, so the old value survives; it leaves the
    // queue once used, so the repeated write succeeds.
    storage.failNext("write");

    const error: unknown = await storage.write("user", "new").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SecureStorageError);
    expect(error).toMatchObject({ failure: "unavailable", operation: "write" });
    expect(await storage.read("user")).toBe("old");

    await storage.write("user", "new");
    expect(await storage.read("user")).toBe("new");
  });

  it("uses queued failures in order, each for its own operation", async () => {
    const storage = new MemorySecureStorage({ a: "1" });
    storage.failNext("delete", new Error("first"));
    storage.failNext("read", new Error("read broke"));
    storage.failNext("delete", new Error("second"));

    // Nothing is queued for this operation, so it passes and the three failures stay queued.
    await expect(storage.containsKey("a")).resolves.toBe(true);
    await expect(storage.delete("a")).rejects.toThrow("first");
    await expect(storage.read("a")).rejects.toThrow("read broke");
    await expect(storage.delete("a")).rejects.toThrow("second");
    await expect(storage.delete("a")).resolves.toBeUndefined();
    await expect(storage.read("a")).resolves.toBeNull();
  });

  it("hands out copies from readAll", async () => {
    const storage = new MemorySecureStorage({ a: "1" });
    const all = (await storage.readAll()) as Map<string, string>;
    all.set("b", "2");
    expect(await storage.containsKey("b")).toBe(false);
  });
});

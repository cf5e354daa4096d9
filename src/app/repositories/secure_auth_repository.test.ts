import { describe, expect, it } from "vitest";
import { RecordingEvents } from "@/app/providers/testing/call_stack_harness";
import { MemorySecureStorage, SecureStorageError } from "@/platform/secure_storage";
import { SecureAuthRepository } from "./secure_auth_repository";

describe("SecureAuthRepository", () => {
  it("keeps the tokens under their keys and reports each write and refresh-token read", async () => {
    const storage = new MemorySecureStorage();
    const events = new RecordingEvents();
    const repository = new SecureAuthRepository(storage, events);
    expect(await repository.getRefreshToken()).toBeNull();
    await repository.storeAccessToken("a-1");
    await repository.storeRefreshToken("r-1");
    expect(await storage.readAll()).toEqual(
      new Map([
        ["access_token", "a-1"],
        ["refresh_token", "r-1"],
      ]),
    );
    expect(await repository.getRefreshToken()).toBe("r-1");
    expect(events.events).toEqual([
      { name: "get_refresh_token", params: { isValueNull: true } },
      { name: "access_token_stored", params: { isValueNull: false } },
      { name: "refresh_token_stored", params: { isValueNull: false } },
      { name: "get_refresh_token", params: { isValueNull: false } },
    ]);
    await repository.deleteTokens();
    expect(await repository.getAccessToken()).toBeNull();
  });

  it("passes a failing store to the caller without reporting a write", async () => {
    const storage = new MemorySecureStorage();
    const events = new RecordingEvents();
    storage.failNext("write");
    await expect(new SecureAuthRepository(storage, events).storeAccessToken("a")).rejects.toThrow(
      SecureStorageError,
    );
    expect(events.events).toEqual([]);
  });
});

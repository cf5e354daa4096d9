/*
 * Exercises the token repository against an in-memory store and a recorder of analytics events,
 * with the key switch both on and off. Each test builds its own set through one helper, acts on
 * the repository, then checks the stored entries, the recorded events or both. Event lists are
 * compared whole, so an extra, missing or reordered event fails a test.
 */
import { describe, expect, it } from "vitest";
import { RecordingEvents } from "@/app/providers/testing/call_stack_harness";
import { MemorySecureStorage, SecureStorageError } from "@/platform/secure_storage";
import { SecureAuthRepository } from "./secure_auth_repository";

/**
 * Hands back the store and the recorder beside the repository, so a test can look behind it at
 * what was written and reported.
 */
function repositoryOver(entries: Record<string, string>, on: boolean) {
  const storage = new MemorySecureStorage(entries);
  const events = new RecordingEvents();
  const flags = { toggleIOS15SecureStorageFix: on };
  return { storage, events, repository: new SecureAuthRepository(storage, events, flags) };
}

describe("SecureAuthRepository", () => {
  it("with the switch off keeps the tokens under the plain keys and reports refresh reads only", async () => {
    const { storage, repository, events } = repositoryOver({}, false);
    expect(await repository.getRefreshToken()).toBeNull();
    await repository.storeAccessToken("a-1");
    await repository.storeRefreshToken("r-1");
    // Comparing the whole map also proves that no twin key was written while the switch is off.
    expect(await storage.readAll()).toEqual(
      new Map([
        ["access_token", "a-1"],
        ["refresh_token", "r-1"],
      ]),
    );
    expect(await repository.getAccessToken()).toBe("a-1");
    expect(await repository.getRefreshToken()).toBe("r-1");
    // The two entries are the refresh reads before and after the store; the access read between
    // them adds none.
    expect(events.events).toEqual([
      { name: "get_refresh_token", params: { isValueNull: true } },
      { name: "get_refresh_token", params: { isValueNull: false } },
    ]);
  });

  it("with the switch on writes the twins, reports the writes and falls back on reads", async () => {
    const { storage, repository, events } = repositoryOver(
      { access_token: "old-a", refresh_token: "old-r" },
      true,
    );
    // The refresh twin is still missing here, so the value comes from the plain key. That gives
    // the first two events: true for the empty twin, then false for the token found.
    expect(await repository.getRefreshToken()).toBe("old-r");
    await repository.storeAccessToken("a-2");
    await repository.storeRefreshToken("r-2");
    expect(await repository.getAccessToken()).toBe("a-2");
    expect(await repository.getRefreshToken()).toBe("r-2");
    // A switched-on write goes to the twin alone and leaves the plain key's older value in place.
    expect(await storage.read("access_token")).toBe("old-a");
    expect(events.events).toEqual([
      { name: "get_refresh_token_firstUnlock", params: { isValueNull: true } },
      { name: "get_refresh_token", params: { isValueNull: false } },
      { name: "access_token_stored", params: { isValueNull: false } },
      { name: "refresh_token_stored", params: { isValueNull: false } },
      { name: "get_refresh_token_firstUnlock", params: { isValueNull: false } },
      { name: "get_refresh_token", params: { isValueNull: false } },
    ]);
  });

  it("takes an empty twin as the token, without falling back", async () => {
    const { repository } = repositoryOver({ access_token_v2: "", access_token: "a" }, true);
    expect(await repository.getAccessToken()).toBe("");
  });

  it("with nothing stored reads no access token and reports nothing", async () => {
    const { repository, events } = repositoryOver({}, true);
    expect(await repository.getAccessToken()).toBeNull();
    expect(events.events).toEqual([]);
  });

  // Both settings must empty all four entries, since a plain key left behind would be found again
  // by the fallback read.
  it.each([true, false])("deletes both keys of both tokens with the switch %s", async (on) => {
    const { storage, repository, events } = repositoryOver(
      { access_token: "a", access_token_v2: "a", refresh_token: "r", refresh_token_v2: "r" },
      on,
    );
    await repository.deleteTokens();
    expect((await storage.readAll()).size).toBe(0);
    expect(events.events).toEqual([]);
  });

  it("passes a failing store to the caller without reporting a write", async () => {
    const { storage, repository, events } = repositoryOver({}, true);
    // Makes the coming write fail, so the empty event list shows that a store is reported only
    // after it succeeds.
    storage.failNext("write");
    await expect(repository.storeAccessToken("a")).rejects.toThrow(SecureStorageError);
    expect(events.events).toEqual([]);
  });
});

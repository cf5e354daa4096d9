/*
 * Exercises SecureUserRepository over an in-memory store and a recording event logger, so a test
 * can compare the stored text, the returned user and the logged events. The repository comes from
 * repositoryOver, which seeds raw entries and sets the switch. The read table crosses the switch
 * with what the plain and "_v2" keys hold; the later tests turn to writes, removal, undecodable
 * records, storage failures and what the events may carry.
 */
import { describe, expect, it } from "vitest";
import { User } from "@/app/models/user";
import { RecordingEvents } from "@/app/providers/testing/call_stack_harness";
import { MemorySecureStorage, SecureStorageError } from "@/platform/secure_storage";
import { SecureUserRepository } from "./secure_user_repository";

const layla = new User({ id: "user-1", phoneNumber: "+971501234567", fullName: "Layla Haddad" });
/**
 * Raw text rather than a User, so a test can seed it without calling store and later prove by
 * string equality that the entry was left untouched.
 */
const layla2 = JSON.stringify({ id: "user-2", fullName: null, email: null, phoneNumber: "+90" });

/**
 * Builds a new store and logger on each call, so the event lists compared below hold only what the
 * one case logged.
 */
function repositoryOver(entries: Record<string, string>, on: boolean) {
  const storage = new MemorySecureStorage(entries);
  const events = new RecordingEvents();
  const flags = { toggleIOS15SecureStorageFix: on };
  return { storage, events, flags, repository: new SecureUserRepository(storage, flags, events) };
}

describe("SecureUserRepository", () => {
  it("writes the four members in order, absent ones as null, and reads them back", async () => {
    const { storage, repository, events } = repositoryOver({}, false);
    await repository.store(new User({ id: "u", phoneNumber: "+1" }));
    // Compares the text itself: member order and the explicit nulls are part of the stored form,
    // and an object comparison would not notice a change of order.
    expect(await storage.read("current-user")).toBe(
      '{"id":"u","fullName":null,"email":null,"phoneNumber":"+1"}',
    );
    const read = await repository.get();
    expect(read).toBeInstanceOf(User);
    expect(read).toMatchObject({ id: "u", phoneNumber: "+1" });
    expect(read?.fullName).toBeUndefined();
    expect(events.names()).toEqual(["user_stored", "user_repo_read", "user_get_from_storage"]);
  });

  // The rows cover the fallback to the plain key, the twin winning over it, an empty twin, and a
  // twin ignored with the switch off. In the third row "" is not null, so readSwitched returns it
  // with firstUnlockEmpty false; get then yields null although the plain key holds user-2.
  it.each([
    // flag, entries, expected id, events
    [
      true,
      { "current-user": layla2 },
      "user-2",
      [
        ["user_repo_read_firstUnlock", { isDataNull: true }],
        ["user_repo_read", { isDataNull: false }],
        ["user_get_from_storage", undefined],
      ],
    ],
    [
      true,
      { "current-user_v2": layla2, "current-user": "{}" },
      "user-2",
      [
        ["user_repo_read_firstUnlock", { isDataNull: false }],
        ["user_repo_read", { isDataNull: false }],
        ["user_get_from_storage", undefined],
      ],
    ],
    [
      true,
      { "current-user_v2": "", "current-user": layla2 },
      null,
      [
        ["user_repo_read_firstUnlock", { isDataNull: false }],
        ["user_repo_read", { isDataNull: false }],
        ["storage_value_empty", undefined],
      ],
    ],
    [
      false,
      { "current-user_v2": layla2 },
      null,
      [
        ["user_repo_read", { isDataNull: true }],
        ["storage_value_empty", undefined],
      ],
    ],
  ] as const)("reads with the switch %s from %j", async (on, entries, id, expected) => {
    const { repository, events } = repositoryOver(entries, on);
    // A null user makes the optional chain undefined; the fallback turns that back into the null
    // used in the table.
    expect((await repository.get())?.id ?? null).toBe(id);
    expect(events.events.map((e) => [e.name, e.params])).toEqual(expected);
  });

  it("writes only the key the switch picks, leaving the other as it was", async () => {
    const { storage, repository, events } = repositoryOver({ "current-user": layla2 }, true);
    await repository.store(layla);
    expect(JSON.parse((await storage.read("current-user_v2"))!)).toMatchObject({ id: "user-1" });
    expect(await storage.read("current-user")).toBe(layla2);
    expect(events.names()).toEqual(["user_stored_firstUnlock"]);
  });

  it.each([true, false])("removes both keys with the switch %s", async (on) => {
    // The phoneNumber entry belongs to no user key; its survival shows that remove deletes two
    // named keys and does not empty the store.
    const entries = { "current-user": layla2, "current-user_v2": layla2, phoneNumber: "+1" };
    const { storage, repository, events } = repositoryOver(entries, on);
    await repository.remove();
    expect([...(await storage.readAll()).keys()]).toEqual(["phoneNumber"]);
    expect(events.names()).toEqual(["user_removed"]);
  });

  // The first text fails in JSON.parse, the second parses but is an array, and the last two are
  // objects that fail while the user is decoded.
  it.each([
    ["not JSON", "{nope", SyntaxError],
    ["not an object", "[1]", Error],
    ["without a phone number", '{"id":"u"}', Error],
    ["with a numeric id", '{"id":1,"phoneNumber":"+1"}', Error],
  ])("fails on a record %s and leaves it in place", async (_, text, kind) => {
    const { storage, repository } = repositoryOver({ "current-user": text }, false);
    await expect(repository.get()).rejects.toThrow(kind);
    expect(await storage.read("current-user")).toBe(text);
  });

  it("passes a storage failure on, and with the switch on never reaches the plain key", async () => {
    const { storage, repository } = repositoryOver({ "current-user": layla2 }, true);
    storage.failNext("read");
    await expect(repository.get()).rejects.toThrow(SecureStorageError);
    // removeBoth deletes the "_v2" key first, so this failure rejects before the plain key is
    // touched and the record is still there below.
    storage.failNext("delete");
    await expect(repository.remove()).rejects.toThrow(SecureStorageError);
    expect(await storage.read("current-user")).toBe(layla2);
  });

  it("keeps user fields out of every event", async () => {
    const { repository, events } = repositoryOver({}, true);
    await repository.store(layla);
    await repository.get();
    await repository.remove();
    expect(JSON.stringify(events.events)).not.toMatch(/user-1|Layla|\+971/);
  });
});

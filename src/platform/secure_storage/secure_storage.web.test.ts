/*
 * Runs the browser store against an IndexedDB database and, beside it, opens the same database
 * directly to inspect or alter what was stored. A typical failure case writes through the store,
 * changes the raw record or sealing key, then reads back and checks the error's failure, operation
 * and key. A new instance over the same name stands for a page reload, since it starts with no
 * cached connection or sealing key. The later cases cover databases that refuse to open, lack the
 * needed stores or carry a newer version.
 */
import { openDB } from "idb";
import { describe, expect, it, vi } from "vitest";
import { SecureStorageError } from "./secure_storage";
import { VisitFallbackSecureStorage } from "./secure_storage.fallback";
import { WebSecureStorage } from "./secure_storage.web";

/**
 * Databases outlive the test that made them, so a counter gives each test its own name and no
 * records or sealing keys leak between tests.
 */
let databaseCount = 0;
function freshName(): string {
  return `secure-test-${++databaseCount}`;
}

// The raw database, as anything else on the origin would see it.
async function rawRecord(
  name: string,
  key: string,
): Promise<{ v: number; iv: Uint8Array; data: Uint8Array }> {
  const db = await openDB(name);
  try {
    return await db.get("records", key);
  } finally {
    // This connection has no handler that closes it on a version change, so left open it would
    // hold up a later upgrade or deletion of the database.
    db.close();
  }
}

async function putRaw(name: string, store: string, key: string, value: unknown): Promise<void> {
  const db = await openDB(name);
  try {
    await db.put(store, value, key);
  } finally {
    db.close();
  }
}

/**
 * Maps a fulfilled promise to undefined, so a call that unexpectedly succeeds fails the instance
 * check instead of passing unnoticed. It serves any operation, not just reads.
 */
async function readFailure(read: Promise<unknown>): Promise<SecureStorageError> {
  const error: unknown = await read.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(SecureStorageError);
  return error as SecureStorageError;
}

describe("WebSecureStorage", () => {
  it("reads back what was written, and null for a key never written", async () => {
    const storage = new WebSecureStorage(freshName());
    await storage.write("access_token", "first");
    await storage.write("access_token", "eyJ.ünïcødé.✓");
    await storage.write("empty", "");

    expect(await storage.read("access_token")).toBe("eyJ.ünïcødé.✓");
    expect(await storage.read("empty")).toBe("");
    expect(await storage.read("refresh_token")).toBeNull();
    expect(await storage.containsKey("empty")).toBe(true);
    expect(await storage.containsKey("refresh_token")).toBe(false);
  });

  it("deletes one key, lists the rest, and deletes all", async () => {
    const storage = new WebSecureStorage(freshName());
    await storage.write("a", "1");
    await storage.write("b", "2");
    await storage.write("c", "3");

    await storage.delete("b");
    await storage.delete("never-written");
    expect(await storage.readAll()).toEqual(
      new Map([
        ["a", "1"],
        ["c", "3"],
      ]),
    );

    await storage.deleteAll();
    expect((await storage.readAll()).size).toBe(0);
    // Clearing empties the records but leaves the sealing key in its own store, so the instance
    // can go on sealing with the key it has cached.
    await storage.write("d", "4");
    expect(await storage.read("d")).toBe("4");
  });

  it("lands a key's writes and deletes in the order they were asked", async () => {
    const storage = new WebSecureStorage(freshName());
    // Opens the database and creates the sealing key first. After that a write still waits for
    // encryption while a delete goes almost straight to the database, which is the case where an
    // unordered delete would overtake the write before it.
    await storage.write("warm", "up");
    // Started without awaiting, so the store itself must order them. The delete of "a" waits for
    // its write, "b" ends as "2", the delete of all waits for "a", "b" and "c", and "d" waits for
    // that clearing, so "d" alone remains.
    const calls = [
      storage.write("a", "1"),
      storage.delete("a"),
      storage.write("b", "1"),
      storage.write("b", "2"),
      storage.write("c", "1"),
      storage.deleteAll(),
      storage.write("d", "1"),
    ];
    await Promise.all(calls);
    expect(await storage.readAll()).toEqual(new Map([["d", "1"]]));
  });

  it("keeps values across instances over the same database, as after a reload", async () => {
    const name = freshName();
    await new WebSecureStorage(name).write("user", '{"id":7}');
    expect(await new WebSecureStorage(name).read("user")).toBe('{"id":7}');
  });

  it("agrees on one sealing key when two instances start at once", async () => {
    const name = freshName();
    const first = new WebSecureStorage(name);
    const second = new WebSecureStorage(name);
    // Both instances may find no key and generate one. The second look inside the readwrite
    // transaction makes the later one adopt the stored key; had each kept its own, the crossed
    // reads below would be unreadable.
    await Promise.all([first.write("one", "1"), second.write("two", "2")]);

    expect(await first.read("two")).toBe("2");
    expect(await second.read("one")).toBe("1");
  });

  it("stores sealed bytes, not the text, with a fresh IV per write", async () => {
    const name = freshName();
    const storage = new WebSecureStorage(name);
    const secret = "refresh-token-0123456789";
    await storage.write("refresh_token", secret);
    const before = await rawRecord(name, "refresh_token");
    await storage.write("refresh_token", secret);
    const after = await rawRecord(name, "refresh_token");

    const plain = new TextEncoder().encode(secret);
    // The 24 bytes of text become 40 bytes of data: the ciphertext followed by a 16-byte GCM tag.
    expect(Buffer.from(after.data).includes(Buffer.from(plain))).toBe(false);
    expect(JSON.stringify(after)).not.toContain(secret);
    expect(after.iv).toHaveLength(12);
    // The same key and text were sealed twice, so differing IVs show one is drawn per write.
    // Repeating an IV under one AES-GCM key would break its protection.
    expect(Buffer.from(after.iv).equals(Buffer.from(before.iv))).toBe(false);
    expect(Buffer.from(after.data).equals(Buffer.from(before.data))).toBe(false);
  });

  it("keeps its sealing key non-extractable", async () => {
    const name = freshName();
    await new WebSecureStorage(name).write("k", "v");
    const db = await openDB(name);
    const key: CryptoKey = await db.get("keys", "sealing-key");
    db.close();

    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  // The data ends with the 16-byte tag, so for this 15-byte value index 0 is ciphertext and the
  // last index, 30, is tag. The damaged IV keeps its 12 bytes, so it passes the shape check and
  // fails in decryption.
  it.each([
    ["a flipped ciphertext byte", (r: { data: Uint8Array }) => void (r.data[0]! ^= 0x01)],
    ["a flipped tag byte", (r: { data: Uint8Array }) => void (r.data[r.data.length - 1]! ^= 0x80)],
    ["a flipped IV byte", (r: { iv: Uint8Array }) => void (r.iv[5]! ^= 0xff)],
  ])("reports %s as an unreadable record naming the key", async (_case, damage) => {
    const name = freshName();
    const storage = new WebSecureStorage(name);
    await storage.write("user", "the user record");
    const record = await rawRecord(name, "user");
    damage(record);
    // The record read above is a copy, so the damage has no effect until it is put back.
    await putRaw(name, "records", "user", record);

    const error = await readFailure(storage.read("user"));
    expect(error.failure).toBe("unreadable");
    expect(error.key).toBe("user");
    expect(error.message).toContain('"user"');
    expect(error.message).toContain("does not open");
  });

  // These values are turned down by the shape check before any decryption, which is why the
  // message differs from that of a damaged record.
  it.each([
    ["a plain string", "the user record"],
    ["null", null],
    ["a record without an IV", { v: 1, data: new Uint8Array(32) }],
    ["a short IV", { v: 1, iv: new Uint8Array(8), data: new Uint8Array(32) }],
    ["an unknown version", { v: 2, iv: new Uint8Array(12), data: new Uint8Array(32) }],
    ["an array of numbers as data", { v: 1, iv: new Uint8Array(12), data: [1, 2, 3] }],
  ])("reports %s in place of a record as malformed", async (_case, stored) => {
    const name = freshName();
    const storage = new WebSecureStorage(name);
    // Creates the stores; without this write, the raw put would open an empty database with no
    // "records" store to put into.
    await storage.write("other", "x");
    await putRaw(name, "records", "user", stored);

    const error = await readFailure(storage.read("user"));
    expect([error.failure, error.key]).toEqual(["unreadable", "user"]);
    expect(error.message).toContain("malformed");
  });

  it("does not open a record copied under another key", async () => {
    const name = freshName();
    const storage = new WebSecureStorage(name);
    await storage.write("access_token", "token of the signed-in user");
    // The bytes are intact and the sealing key is right, but the key name is part of the
    // authenticated data, so a seal made for "access_token" fails under "phoneNumber".
    await putRaw(name, "records", "phoneNumber", await rawRecord(name, "access_token"));

    const error = await readFailure(storage.read("phoneNumber"));
    expect([error.failure, error.key]).toEqual(["unreadable", "phoneNumber"]);
    expect(await storage.read("access_token")).toBe("token of the signed-in user");
  });

  it("reports records sealed under a sealing key that was replaced", async () => {
    const name = freshName();
    await new WebSecureStorage(name).write("user", "v");
    // Has the type and algorithm the store accepts, so it is used as it is rather than replaced,
    // and the failure comes from decryption.
    const otherKey = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await putRaw(name, "keys", "sealing-key", otherKey);

    const error = await readFailure(new WebSecureStorage(name).read("user"));
    expect(error.failure).toBe("unreadable");
  });

  it("fails readAll naming the record that does not open", async () => {
    const name = freshName();
    const storage = new WebSecureStorage(name);
    await storage.write("good", "1");
    await storage.write("bad", "2");
    const record = await rawRecord(name, "bad");
    // The value "2" seals to 17 bytes, so index 3 lies in the tag.
    record.data[3]! ^= 0x10;
    await putRaw(name, "records", "bad", record);

    const error = await readFailure(storage.readAll());
    expect([error.operation, error.key]).toEqual(["readAll", "bad"]);
  });

  it("reports an IndexedDB that will not open as unavailable, and retries on the next call", async () => {
    const storage = new WebSecureStorage(freshName());
    // Throws once, as the connection is opened. The write reaches it while fetching the sealing
    // key, and both cached promises are cleared on failure, so the later write starts over instead
    // of getting the same rejection.
    const open = vi.spyOn(indexedDB, "open").mockImplementationOnce(() => {
      throw new DOMException("The user denied storage", "SecurityError");
    });

    const error = await readFailure(storage.write("k", "v"));
    expect([error.failure, error.operation, error.key]).toEqual(["unavailable", "write", "k"]);
    expect(error.message).toContain("SecurityError");

    open.mockRestore();
    await storage.write("k", "v");
    expect(await storage.read("k")).toBe("v");
  });

  // None of these can be used as found: opening at version 1 would run no upgrade on the first and
  // third, and would be refused for the second. The store deletes such a database and creates it
  // again with both stores.
  it.each([
    ["at our version without its stores", (name: string) => openDB(name, 1)],
    // Made at a newer version by something else, or by a build since rolled back.
    ["at a newer version without its stores", (name: string) => openDB(name, 2)],
    [
      "with one of its stores only",
      (name: string) =>
        openDB(name, 1, { upgrade: (database) => void database.createObjectStore("records") }),
    ],
  ])("makes a database %s afresh, so a sign-in after it survives a reload", async (_, prepare) => {
    const name = freshName();
    // An open connection here would block the deletion that the first write triggers.
    (await prepare(name)).close();
    // The wrapper would hide a failed write by moving to memory, so the test also checks that it
    // did not and that a separate instance finds the value.
    const visit = new VisitFallbackSecureStorage(new WebSecureStorage(name));

    await visit.write("access_token", "t");
    const reloaded = new WebSecureStorage(name);

    expect(visit.inMemory).toBe(false);
    expect(await reloaded.read("access_token")).toBe("t");
  });

  it("keeps a database left at a newer version with its stores, and what it holds", async () => {
    const name = freshName();
    // This instance keeps its connection open; its blocking handler closes it when version 3 is
    // requested, letting the upgrade go ahead.
    await new WebSecureStorage(name).write("access_token", "t");
    // A later build's upgrade that kept the stores, then a rollback to this one.
    (await openDB(name, 3)).close();

    // Opening without a version accepts the database at 3, and as both stores are there, nothing
    // is deleted.
    expect(await new WebSecureStorage(name).read("access_token")).toBe("t");
  });
});

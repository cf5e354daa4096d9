/*
 * Exercises SecureRentalRepository through its stored text as well as its answers. Most behaviour
 * sits in one table, whose steps get a new repository and store and return a value to compare.
 * Separate tests cover unreadable records, failing storage and a reload. The first import puts an
 * IndexedDB implementation in the globals, which the reload test needs for WebSecureStorage.
 */
import "fake-indexeddb/auto";
import { create } from "@bufbuild/protobuf";
import { openDB } from "idb";
import { describe, expect, it } from "vitest";
import { FakeClock } from "@/platform/clock";
import {
  MemorySecureStorage,
  WebSecureStorage,
  type SecureStorage,
} from "@/platform/secure_storage";
import { RentalState, StartRentalResponseSchema } from "@/protos/api/rental_pb";
import { RentalRecordError, RentalResponse, SecureRentalRepository } from "./rental_repository";

/**
 * The clock stands at 09:30 and the backend's start is 09:12 the same day, so a result shows which
 * of the two was kept.
 */
const NOW = Date.UTC(2025, 4, 1, 9, 30);
const BACKEND_START = Date.UTC(2025, 4, 1, 9, 12);

const message = (rentalId: string, state = RentalState.START) =>
  create(StartRentalResponseSchema, { rentalId, state });

function repository(storage: SecureStorage = new MemorySecureStorage()) {
  return { storage, rentals: new SecureRentalRepository(storage, new FakeClock(NOW)) };
}

/** What `get` answers, in plain values. */
async function read(rentals: SecureRentalRepository, id: string) {
  // Flattens the answer and turns the numeric state into its member name, so expectations can show
  // the message's state beside the stored status.
  const found = await rentals.get(id);
  if (!found) return undefined;
  return {
    rentalId: found.response.rentalId,
    state: RentalState[found.response.state],
    startTime: found.startTime,
    status: found.status,
  };
}

describe("SecureRentalRepository", () => {
  type Case = [string, (r: SecureRentalRepository, s: SecureStorage) => Promise<unknown>, unknown];
  // Title, steps and expected result. The steps also get the raw storage, to plant a record or
  // inspect what was written.
  const cases: Case[] = [
    [
      "a message in PARK reads back with its state in status, the message left STARTING",
      async (r) => {
        // The state is stored as the name "PARK". Reading builds a new message from the id alone,
        // so its state is the enum's default, STARTING, and PARK appears in status.
        await r.store(message("rental-1", RentalState.PARK));
        return read(r, "rental-1");
      },
      { rentalId: "rental-1", state: "STARTING", startTime: NOW, status: "PARK" },
    ],
    [
      "the backend's start replaces the time of storing",
      async (r) => {
        await r.store(message("rental-1"));
        // Both writes use the key "rental:rental-1", so the second replaces the first and the
        // start goes from 09:30 to 09:12.
        await r.storeRentalResponse(new RentalResponse(message("rental-1"), BACKEND_START));
        return read(r, "rental-1");
      },
      { rentalId: "rental-1", state: "STARTING", startTime: BACKEND_START, status: "START" },
    ],
    [
      "update keeps id and start and replaces the state name",
      async (r) => {
        await r.storeRentalResponse(new RentalResponse(message("rental-1"), BACKEND_START));
        const stored = (await r.get("rental-1"))!;
        // The status comes from the argument, not from the "START" that was read. The start is
        // copied from the response, so an update does not consult the clock.
        await r.update(stored, "DRIVE");
        return read(r, "rental-1");
      },
      { rentalId: "rental-1", state: "STARTING", startTime: BACKEND_START, status: "DRIVE" },
    ],
    ["an id never stored reads as none", (r) => read(r, "rental-9"), undefined],
    [
      "an empty text reads as none",
      async (r, s) => {
        // Planted under the bare id, so the read finds nothing under "rental:rental-1" and falls
        // back. The empty text then decodes to none.
        await s.write("rental-1", "");
        return read(r, "rental-1");
      },
      undefined,
    ],
    [
      "a record with only its id has no start and no status",
      async (r, s) => {
        // Absent fields are accepted and come back as undefined; the id is the one field a record
        // must have.
        await s.write("rental-1", '{"rentalId":"rental-1"}');
        return read(r, "rental-1");
      },
      { rentalId: "rental-1", state: "STARTING", startTime: undefined, status: undefined },
    ],
    [
      "two rentals are two entries: removing one leaves the other",
      async (r) => {
        await r.store(message("rental-1", RentalState.PARK));
        await r.store(message("rental-2", RentalState.DRIVE));
        await r.remove("rental-1");
        return [await read(r, "rental-1"), (await read(r, "rental-2"))?.status];
      },
      [undefined, "DRIVE"],
    ],
    [
      'the entry is named by "rental:" and the id, holding the JSON in key order',
      async (r, s) => {
        await r.store(message("rental-1", RentalState.PARK));
        // The text is compared exactly, so reordering the keys in toJson or leaving out a field
        // would fail here.
        return [...(await s.readAll())];
      },
      [["rental:rental-1", `{"rentalId":"rental-1","startTime":${NOW},"rentalStatus":"PARK"}`]],
    ],
    [
      "a record under the bare id, as builds before kept it, moves to its own name once read",
      async (r, s) => {
        await s.write("rental-1", '{"rentalId":"rental-1","rentalStatus":"PARK"}');
        const first = (await read(r, "rental-1"))?.status;
        // Written again under the bare id after the move. The second read still says PARK, because
        // the entry under the new name wins, and the bare one is neither read nor deleted.
        await s.write("rental-1", '{"rentalId":"rental-1","rentalStatus":"DRIVE"}');
        return [first, (await read(r, "rental-1"))?.status, [...(await s.readAll()).keys()]];
      },
      ["PARK", "PARK", ["rental:rental-1", "rental-1"]],
    ],
    [
      "removing a rental removes it under either name",
      async (r, s) => {
        await r.store(message("rental-1"));
        // Leaves an entry under both names. Were the bare one to survive the removal, the next
        // read would bring the rental back.
        await s.write("rental-1", '{"rentalId":"rental-1"}');
        await r.remove("rental-1");
        return [...(await s.readAll()).keys()];
      },
      [],
    ],
    [
      "sign-out removes every rental's record and nothing else",
      async (r, s) => {
        await r.store(message("rental-1"));
        await r.store(message("rental-2"));
        // Begins with "rental-" and not "rental:", so the prefix test must pass it over.
        await s.write("rental-model", "kept");
        await r.removeAll();
        return [...(await s.readAll()).keys()];
      },
      ["rental-model"],
    ],
  ];

  it.each(cases)("%s", async (_, steps, expected) => {
    const { rentals, storage } = repository();
    expect(await steps(rentals, storage)).toEqual(expected);
  });

  // The first three have a field of the wrong kind; 1.5 is a number but not an integer. The list
  // and the missing id fail on the record's shape, and the last text already fails in JSON.parse,
  // hence the other error class.
  it.each([
    ["a start that is text", '{"rentalId":"r","startTime":"12:00"}', RentalRecordError],
    ["a start with a fraction", '{"rentalId":"r","startTime":1.5}', RentalRecordError],
    ["a status that is a number", '{"rentalId":"r","rentalStatus":2}', RentalRecordError],
    ["a list", '["r"]', RentalRecordError],
    ["no id", '{"startTime":1}', RentalRecordError],
    ["no JSON", "rental-1", SyntaxError],
  ])("fails to read %s, and leaves it stored", async (_, stored, error) => {
    const { rentals, storage } = repository();
    await storage.write("r", stored);

    await expect(rentals.get("r")).rejects.toBeInstanceOf(error);
    // The bare-id entry is decoded before it is moved, so a failure to decode happens before
    // anything is written or deleted.
    expect(await storage.read("r")).toBe(stored);
  });

  it("lets storage failures and a missing message reach the caller", async () => {
    const storage = new MemorySecureStorage();
    const { rentals } = repository(storage);
    storage.failNext("write");
    await expect(rentals.store(message("rental-1"))).rejects.toThrow("injected failure");
    storage.failNext("read");
    await expect(rentals.get("rental-1")).rejects.toThrow("injected failure");
    // The cast gets past the type checker. The missing message is noticed while the record is
    // being built, before the write, so the store is still empty at the end.
    const noMessage = new RentalResponse(undefined as never, NOW);
    await expect(rentals.update(noMessage, "PARK")).rejects.toBeInstanceOf(RentalRecordError);
    expect(await storage.readAll()).toEqual(new Map());
  });

  it("keeps a record sealed in IndexedDB that a fresh repository reads after a reload", async () => {
    const database = "rental-records-test";
    await repository(new WebSecureStorage(database)).rentals.store(
      message("rental-7", RentalState.PARK),
    );

    // A second storage object on the same database name shares no memory with the first, so the
    // record must come from IndexedDB.
    const afterReload = repository(new WebSecureStorage(database)).rentals;
    expect(await read(afterReload, "rental-7")).toEqual({
      rentalId: "rental-7",
      state: "STARTING",
      startTime: NOW,
      status: "PARK",
    });
    const db = await openDB(database);
    const raw = (await db.get("records", "rental:rental-7")) as { data: Uint8Array };
    db.close();
    // Latin-1 gives each byte one character and cannot fail, so readable JSON in the bytes would
    // show up in the string.
    const bytes = new TextDecoder("latin1").decode(raw.data);
    expect(bytes).not.toContain("rentalStatus");
    expect(bytes).not.toContain("PARK");
  });
});

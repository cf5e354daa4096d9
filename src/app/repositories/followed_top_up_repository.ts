/*
 * Keeps the followed top-ups as one JSON list under a single key of the secure storage. Adding and
 * removing read the whole list, change it and write it back, so one change must finish before the
 * next starts. The request id identifies an entry.
 */
import { TopupPackage } from "@/app/models/topup_package";
import type { SecureStorage } from "@/platform/secure_storage";
import { SecureJsonRecord } from "./secure_json_record";

export const FOLLOWED_TOP_UPS_KEY = "followed-top-ups";

/** A top-up the backend books later, and the package it was for. */
export interface FollowedTopUp {
  readonly requestId: string;
  readonly topupPackage: TopupPackage;
}

/**
 * Anything but a list throws, while a package field that is missing or of the wrong type falls
 * back to "", 0 or false. A price stored as "10" reads as 0, for example.
 */
function decodeAll(json: unknown): FollowedTopUp[] {
  if (!Array.isArray(json)) throw new Error("followed top-ups: not a list");
  return json.map((entry: Record<string, unknown>) => {
    const item = (entry.package ?? {}) as Record<string, unknown>;
    const text = (key: string) => (typeof item[key] === "string" ? (item[key] as string) : "");
    const amount = (key: string) => (typeof item[key] === "number" ? (item[key] as number) : 0);
    return {
      requestId: String(entry.requestId ?? ""),
      topupPackage: new TopupPackage(
        text("id"),
        text("currency"),
        amount("price"),
        amount("value"),
        text("code"),
        text("description"),
        item.highlighted === true,
        item.popular === true,
      ),
    };
  });
}

function encodeAll(all: readonly FollowedTopUp[]): unknown {
  // The spread copies the package's own fields under their names, which have to match the keys
  // decodeAll looks up.
  return all.map(({ requestId, topupPackage }) => ({ requestId, package: { ...topupPackage } }));
}

/**
 * The top-ups still being followed, kept from their first in-progress answer to their end, so a
 * reload picks them up again. Sign-out removes them with the customer's other records.
 */
export class SecureFollowedTopUpRepository {
  private readonly record: SecureJsonRecord<FollowedTopUp[]>;

  constructor(storage: SecureStorage) {
    this.record = new SecureJsonRecord(storage, FOLLOWED_TOP_UPS_KEY, decodeAll, encodeAll);
  }

  async all(): Promise<FollowedTopUp[]> {
    return (await this.record.get()) ?? [];
  }

  async add(topUp: FollowedTopUp): Promise<void> {
    // Dropping the entry with the same id first keeps ids unique and moves a repeated one to the
    // end: adding a to [a, b] gives [b, a].
    const all = (await this.all()).filter((kept) => kept.requestId !== topUp.requestId);
    await this.record.store([...all, topUp]);
  }

  async remove(requestId: string): Promise<void> {
    const kept = (await this.all()).filter((topUp) => topUp.requestId !== requestId);
    // When the last entry goes, the record itself is deleted, and all() reads that as an empty
    // list.
    if (kept.length === 0) await this.record.remove();
    else await this.record.store(kept);
  }

  removeAll(): Promise<void> {
    return this.record.remove();
  }
}

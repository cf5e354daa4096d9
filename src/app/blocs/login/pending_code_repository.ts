import { create } from "@bufbuild/protobuf";
import { FullPhoneNumber } from "@/app/models/user_sign_in";
import { systemClock, type Clock } from "@/platform/clock";
import { sessionPreferenceStore, type PreferenceStore } from "@/platform/preferences";
import { PointSchema, type Point } from "@/protos/api/common_pb";

const PENDING_CODE_KEY = "pendingCode";

/** How long after it was sent a code is offered again after a reload. */
const PENDING_CODE_LIFETIME_MS = 10 * 60 * 1000;

/** A code that went out and has not been used: where to send the user after a reload. */
export interface PendingCode {
  readonly phoneNumber: FullPhoneNumber;
  readonly location: Point;
}

interface StoredCode {
  readonly countryCode: string;
  readonly number: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly sentAt: number;
}

function isStoredCode(value: unknown): value is StoredCode {
  const code = value as Partial<StoredCode> | null;
  return (
    typeof code?.countryCode === "string" &&
    typeof code.number === "string" &&
    typeof code.latitude === "number" &&
    typeof code.longitude === "number" &&
    typeof code.sentAt === "number"
  );
}

/**
 * Remembers, for the tab's session, the number a code was sent to, so a reload on the code form
 * comes back to it. Only the number and the request's position are kept, never the code.
 */
export class PendingCodeRepository {
  /** The tab's own, which the sign-in screens use. */
  static readonly session = new PendingCodeRepository(sessionPreferenceStore());

  constructor(
    private readonly store: PreferenceStore,
    private readonly clock: Clock = systemClock,
  ) {}

  save({ phoneNumber, location }: PendingCode): void {
    const stored: StoredCode = {
      countryCode: phoneNumber.countryCode,
      number: phoneNumber.number,
      latitude: location.latitude,
      longitude: location.longitude,
      sentAt: this.clock.now(),
    };
    void this.store.setString(PENDING_CODE_KEY, JSON.stringify(stored));
  }

  /** The code still worth offering; an old or unreadable record reads as none. */
  get(): PendingCode | undefined {
    let stored: unknown;
    try {
      stored = JSON.parse(this.store.getString(PENDING_CODE_KEY) ?? "null");
    } catch {
      return undefined;
    }
    if (!isStoredCode(stored)) return undefined;
    const age = this.clock.now() - stored.sentAt;
    if (age < 0 || age > PENDING_CODE_LIFETIME_MS) return undefined;
    return {
      phoneNumber: new FullPhoneNumber(stored.countryCode, stored.number),
      location: create(PointSchema, { latitude: stored.latitude, longitude: stored.longitude }),
    };
  }

  clear(): void {
    void this.store.remove(PENDING_CODE_KEY);
  }
}

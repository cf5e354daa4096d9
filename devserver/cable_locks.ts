import { fixtureVehicles } from "./fixtures/vehicles";

// The cable locks of the fixture vehicles, as the app's simulated lock channel reaches them.
// A test scripts what one lock answers; unscripted, a lock is found, opens, and reports itself
// locked, so the demo always gets through.

export const LOCK_METHODS = ["scanLock", "unlockBuckle", "checkLockState"] as const;
export type LockMethod = (typeof LOCK_METHODS)[number];

/** One scripted answer: a boolean, no answer, an answer that never comes, or a platform error. */
export const LOCK_REPLIES = [true, false, "none", "never", "error"] as const;
export type LockReply = (typeof LOCK_REPLIES)[number];

export type LockScript = Partial<Record<LockMethod, LockReply[]>>;

export function isLockMethod(value: unknown): value is LockMethod {
  return LOCK_METHODS.includes(value as LockMethod);
}

export function isLockReply(value: unknown): value is LockReply {
  return LOCK_REPLIES.includes(value as LockReply);
}

/** A command as the lock received it; "reset" names no lock. */
export interface LockCommand {
  readonly method: LockMethod | "reset";
  readonly lockId: string | null;
  readonly atMs: number;
}

/** What the channel is to answer: a value, an error, or nothing ever. */
export type LockOutcome =
  | { readonly value: boolean | null }
  | { readonly error: { readonly code: string; readonly message: string } }
  | "never";

const UNSCRIPTED: Readonly<Record<LockMethod, LockReply>> = {
  scanLock: true,
  unlockBuckle: true,
  checkLockState: true,
};

export class SimulatedLocks {
  private readonly known = new Set(
    fixtureVehicles.flatMap((vehicle) => vehicle.item.cableLockId || []),
  );
  private readonly scripts = new Map<string, LockScript>();
  private readonly log: LockCommand[] = [];

  constructor(private readonly now: () => number) {}

  isKnown(lockId: string): boolean {
    return this.known.has(lockId);
  }

  /** Replaces the script of one lock; null lets it answer as unscripted again. */
  script(lockId: string, script: LockScript | null): void {
    if (script === null) this.scripts.delete(lockId);
    else this.scripts.set(lockId, structuredClone(script));
  }

  /** The commands a lock received, resets included, oldest first. */
  commands(lockId: string): LockCommand[] {
    return this.log.filter((command) => command.lockId === lockId || command.lockId === null);
  }

  reset(): LockOutcome {
    this.log.push({ method: "reset", lockId: null, atMs: this.now() });
    return { value: null };
  }

  command(method: LockMethod, lockId: string): LockOutcome {
    this.log.push({ method, lockId, atMs: this.now() });
    if (!this.isKnown(lockId)) {
      // A lock that is not there is not found by a scan, and cannot be spoken to.
      return method === "scanLock"
        ? { value: false }
        : { error: { code: "not_connected", message: `no lock ${lockId} in range` } };
    }
    const reply = this.scripts.get(lockId)?.[method]?.shift() ?? UNSCRIPTED[method];
    if (reply === "never") return "never";
    if (reply === "none") return { value: null };
    if (reply === "error") return { error: { code: "gatt_error", message: "the lock failed" } };
    return { value: reply };
  }
}

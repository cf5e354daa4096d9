/*
 * Passes the ride manager's lock commands on to the `BLEProvider` given at construction and
 * returns that provider's own promise, so a result or a rejection reaches the caller just as the
 * provider made it. No state, time-out or event is added here.
 */
import type { BLEProvider } from "./ble_provider";

/** The lock commands as the ride manager sees them. */
abstract class BLEManagerAbstract {
  abstract scanLock(lockId: string): Promise<boolean>;
  abstract unlockBuckle(lockId: string): Promise<boolean>;
  abstract checkLockState(lockId: string): Promise<boolean | null>;
  abstract reset(): Promise<void>;
}

/** Hands each command to its bridge unchanged. */
export class BLEManager extends BLEManagerAbstract {
  constructor(readonly bridge: BLEProvider) {
    super();
  }

  scanLock(lockId: string): Promise<boolean> {
    return this.bridge.scanLock(lockId);
  }

  unlockBuckle(lockId: string): Promise<boolean> {
    return this.bridge.unlockBuckle(lockId);
  }

  checkLockState(lockId: string): Promise<boolean | null> {
    return this.bridge.checkLockState(lockId);
  }

  reset(): Promise<void> {
    return this.bridge.reset();
  }
}

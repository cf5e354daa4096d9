import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { Clock } from "@/platform/clock";
import type { DevicePlatform } from "@/platform/device_info";
import type { MethodChannel } from "@/platform/native_channel";

/** The lock's four commands, as the ride manager sends them. */
export abstract class BLEProvider {
  /** True only when the lock was found and connected. */
  abstract scanLock(lockId: string): Promise<boolean>;
  /** True only when the buckle opened. */
  abstract unlockBuckle(lockId: string): Promise<boolean>;
  /** True when the cable is locked, false when it is open, null when the lock did not say. */
  abstract checkLockState(lockId: string): Promise<boolean | null>;
  abstract reset(): Promise<void>;
}

export interface BLEBridgeOptions {
  readonly channel: MethodChannel;
  readonly flags: Pick<RemoteFeatureFlags, "cableLockTimeoutTimeInSec">;
  readonly clock: Clock;
  readonly platform: DevicePlatform;
  readonly analytics?: EventLogger;
}

type TimedCommand = "scan" | "unlock" | "status";

const OUTCOME_EVENTS: Readonly<Record<TimedCommand, { success: string; failure: string }>> = {
  scan: { success: "cablelock_scan_command_success", failure: "cablelock_scan_command_failure" },
  unlock: {
    success: "cablelock_unlock_command_success",
    failure: "cablelock_unlock_command_failed",
  },
  status: {
    success: "cablelock_status_command_success",
    failure: "cablelock_status_command_failed",
  },
};

const TIMED_OUT = Symbol("timed out");
const THREW = Symbol("threw");

/** The answer a timed command takes: the lock's own, none after a time-out, or a failed call. */
type Answer = boolean | null | typeof THREW;

function asBoolean(value: unknown): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "boolean") return value;
  throw new TypeError(`expected a boolean answer, got ${typeof value}`);
}

/**
 * The lock's native channel. No command fails towards its caller: a time-out, a platform error,
 * a missing handler or an answer that is no boolean each becomes false or none, with its event.
 */
export class BLEBridgeToNative extends BLEProvider {
  private readonly channel: MethodChannel;
  private readonly flags: BLEBridgeOptions["flags"];
  private readonly clock: Clock;
  private readonly platform: DevicePlatform;
  private readonly analytics: EventLogger;

  constructor(options: BLEBridgeOptions) {
    super();
    this.channel = options.channel;
    this.flags = options.flags;
    this.clock = options.clock;
    this.platform = options.platform;
    this.analytics = options.analytics ?? AnalyticsManager;
  }

  async scanLock(lockId: string): Promise<boolean> {
    const answer = await this.timed("scan", () => this._sendScanCmd(lockId));
    // A scan that fails ends without an outcome event.
    if (answer === THREW) return false;
    return this.outcome("scan", answer === true);
  }

  async unlockBuckle(lockId: string): Promise<boolean> {
    const answer = await this.timed("unlock", () => this._sendUnlockCmd(lockId));
    return this.outcome("unlock", answer === true);
  }

  async checkLockState(lockId: string): Promise<boolean | null> {
    const answer = await this.timed("status", () => this._sendStateCheckCmd(lockId));
    const state = answer === THREW ? null : answer;
    this.outcome("status", state !== null);
    return state;
  }

  async reset(): Promise<void> {
    if (this.platform === "ios") return;
    this.analytics.logEvent("cablelock_reset_command_send");
    try {
      await this.channel.invokeMethod("reset");
    } catch {
      this.analytics.logEvent("cablelock_reset_command_exception");
    }
  }

  private _sendScanCmd(lockId: string): Promise<unknown> {
    return this.channel.invokeMethod("scanLock", { lockId });
  }

  private _sendUnlockCmd(lockId: string): Promise<unknown> {
    return this.channel.invokeMethod("unlockBuckle", { lockId });
  }

  private _sendStateCheckCmd(lockId: string): Promise<unknown> {
    return this.channel.invokeMethod("checkLockState", { lockId });
  }

  /** Sends one command and waits at most the configured time, read afresh for every command. */
  private async timed(command: TimedCommand, send: () => Promise<unknown>): Promise<Answer> {
    this.analytics.logEvent(`cablelock_${command}_command_send`);
    const limitMs = this.flags.cableLockTimeoutTimeInSec * 1000;
    const stop = new AbortController();
    const timedOut = (): typeof TIMED_OUT => TIMED_OUT;
    const timeout = this.clock.delay(limitMs, stop.signal).then(timedOut, timedOut);
    try {
      // The native work is not cancelled by a time-out; its late answer is dropped here.
      const answer = await Promise.race([send().then(asBoolean), timeout]);
      if (answer !== TIMED_OUT) return answer;
      this.analytics.logEvent(`cablelock_${command}_command_timeout`);
      return null;
    } catch {
      this.analytics.logEvent(`cablelock_${command}_command_exception`);
      return THREW;
    } finally {
      stop.abort();
    }
  }

  private outcome(command: TimedCommand, success: boolean): boolean {
    const events = OUTCOME_EVENTS[command];
    this.analytics.logEvent(success ? events.success : events.failure);
    return success;
  }
}

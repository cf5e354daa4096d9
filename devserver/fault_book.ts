import { Code, ConnectError } from "@connectrpc/connect";
import type { Clock } from "@/platform/clock";

/** An error detail as raw protobuf bytes under its full message name. */
export interface RawDetail {
  readonly type: string;
  readonly value: Uint8Array;
}

export interface Fault {
  /** "/api.<Service>/<Method>" */
  readonly method: string;
  /** How many of the next calls of the method it applies to. */
  readonly times: number;
  readonly delayMs?: number;
  /** A gRPC status code; without one (or with 0) the call is only delayed, then served. */
  readonly code?: number;
  readonly message?: string;
  readonly details?: readonly RawDetail[];
  /** Only calls of the customer with this phone number meet it; without one, every call. */
  readonly phoneNumber?: string;
  /** The call is served first and then answered with the status: its answer is lost. */
  readonly after?: boolean;
}

interface Pending {
  readonly fault: Fault;
  left: number;
}

/** Faults waiting for calls, first in first out per method. */
export class FaultBook {
  private pending: Pending[] = [];

  constructor(private readonly clock: Pick<Clock, "delay">) {}

  add(fault: Fault): void {
    this.pending.push({ fault, left: fault.times });
  }

  clear(): void {
    this.pending = [];
  }

  /**
   * Takes one use of the oldest fault for the method (and for the calling customer, whose phone
   * number `callerPhone` tells, when the call has one).
   */
  take(method: string, callerPhone: () => string | undefined = () => undefined): Fault | undefined {
    const entry = this.pending.find(
      ({ fault }) =>
        fault.method === method &&
        (fault.phoneNumber === undefined || fault.phoneNumber === callerPhone()),
    );
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.pending.splice(this.pending.indexOf(entry), 1);
    return entry.fault;
  }

  /** Waits the fault's delay, then throws its status if it has one. */
  async meet(fault: Fault, signal: AbortSignal): Promise<void> {
    const { delayMs, code, message, details } = fault;
    if (delayMs) await this.clock.delay(delayMs, signal);
    if (!code) return;
    const error = new ConnectError(message ?? "", code as Code);
    // Raw details go out as they are; the constructor only takes typed ones.
    error.details.push(...(details ?? []));
    throw error;
  }
}

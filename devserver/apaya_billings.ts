import { randomBytes } from "node:crypto";

/** One billing the backend opened for a purchase; `onPaid` books it. */
export interface PendingBilling {
  readonly userId: string;
  readonly returnOrigin: string;
  readonly onPaid: () => void;
}

/** Billings not yet answered, each answered once. */
export class ApayaBillings {
  private readonly pending = new Map<string, PendingBilling>();

  /** Opens a billing and answers the path of its page on the providers' origin. */
  open(billing: PendingBilling): string {
    const id = randomBytes(9).toString("hex");
    this.pending.set(id, billing);
    return `/apaya/pay/${id}`;
  }

  has(id: string): boolean {
    return this.pending.has(id);
  }

  take(id: string): PendingBilling | undefined {
    const billing = this.pending.get(id);
    this.pending.delete(id);
    return billing;
  }
}

import { create, type MessageInitShape } from "@bufbuild/protobuf";
import {
  AsyncRequest_RequestStatus_Enum as RequestStatus,
  AsyncRequestSchema,
  type AsyncRequest,
} from "@/protos/api/config_pb";
import type { GetAvailablePackageResponse_PackageSchema } from "@/protos/api/wallet_pb";
import type { DevClock } from "./dev_clock";
import { fixturePackages } from "./fixtures/packages";

type PackageInit = MessageInitShape<typeof GetAvailablePackageResponse_PackageSchema>;

/** How a customer's card purchases of a top-up go. */
export const TOP_UP_ROADS = [
  /** Booked at once. */
  "now",
  /** Booked later: an asynchronous request settles after the scripted polls. */
  "later",
  /** Checkout's 3-D Secure page, then booked. */
  "threeDsUrl",
  /** iyzico's 3-D Secure form, then booked. */
  "threeDsHtml",
  /** A 3-D Secure answer naming neither page nor form. */
  "threeDsNone",
  /** The bank refuses the charge. */
  "declined",
] as const;
type TopUpRoad = (typeof TOP_UP_ROADS)[number];

/** What an asynchronous top-up ends as. */
export const SETTLED_STATUSES = {
  SUCCESSFUL: RequestStatus.SUCCESSFUL,
  FAILED: RequestStatus.FAILED,
  PERMANENTLY_FAILED: RequestStatus.PERMANENTLY_FAILED,
  TIMED_OUT: RequestStatus.TIMED_OUT,
} as const;
export type SettledStatus = keyof typeof SETTLED_STATUSES;

export interface TopUpScript {
  readonly road: TopUpRoad;
  /** "later": how many status reads answer IN_PROGRESS first. */
  readonly polls: number;
  /** "later": the status after those reads. */
  readonly outcome: SettledStatus;
  /** "later": seconds until the request's `expiresAt`. */
  readonly expiresInS: number;
}

export const DEFAULT_TOP_UP: TopUpScript = {
  road: "now",
  polls: 2,
  outcome: "SUCCESSFUL",
  expiresInS: 600,
};

/** A request that still settles, and what booking it does. */
interface Settling {
  /** Waits for a 3-D Secure page before its polls count. */
  held: boolean;
  polls: number;
  readonly outcome: SettledStatus;
  readonly book: () => void;
}

/** Why a failed asynchronous top-up failed, as the backend would tell it. */
const TOP_UP_FAILED_MESSAGE = "errorDialog.paymentFailed";

/** Top-up packages, the customers' purchase scripts and the requests that settle later. */
export class WalletBook {
  /** Card purchase scripts by phone number; any other customer's purchases are booked at once. */
  readonly scripts = new Map<string, TopUpScript>();
  /** Packages offered to one customer wherever they are, by phone number. */
  readonly scriptedPackages = new Map<string, readonly PackageInit[]>();
  /** The currency of each customer's wallet, set by the first top-up. */
  readonly currencies = new Map<string, string>();
  private readonly settling = new Map<string, Settling>();
  private serial = 0;

  constructor(
    private readonly clock: DevClock,
    private readonly requests: Map<string, AsyncRequest>,
  ) {}

  packagesIn(countryCode2: string | undefined): readonly PackageInit[] {
    return (countryCode2 && fixturePackages[countryCode2]) || [];
  }

  /** A package on sale anywhere, or offered to some customer by a test. */
  packageById(id: string): PackageInit | undefined {
    return [...Object.values(fixturePackages), ...this.scriptedPackages.values()]
      .flat()
      .find((item) => item.id === id);
  }

  nextId(prefix: string): string {
    this.serial += 1;
    return `${prefix}-${this.serial}`;
  }

  /**
   * A request that answers IN_PROGRESS for `script.polls` reads, then settles; a held one stays
   * IN_PROGRESS until released.
   */
  startRequest(userId: string, script: TopUpScript, book: () => void, held = false): AsyncRequest {
    const request = create(AsyncRequestSchema, {
      id: this.nextId("topup"),
      userId,
      status: RequestStatus.IN_PROGRESS,
      expiresAt: BigInt(Math.floor(this.clock.now() / 1000) + script.expiresInS),
    });
    this.requests.set(request.id, request);
    this.settling.set(request.id, { held, polls: script.polls, outcome: script.outcome, book });
    return request;
  }

  /** Lets a held request's polls count: its 3-D Secure page passed. */
  release(requestId: string): void {
    const settling = this.settling.get(requestId);
    if (settling) settling.held = false;
  }

  /**
   * The request as a status read finds it: each read while it settles uses up one poll; one
   * read after its `expiresAt` (seconds) finds it timed out.
   */
  read(request: AsyncRequest): AsyncRequest {
    const settling = this.settling.get(request.id);
    if (!settling) return request;
    if (BigInt(Math.floor(this.clock.now() / 1000)) >= request.expiresAt) {
      this.settle(request, "TIMED_OUT");
      return request;
    }
    if (settling.held) return request;
    if (settling.polls > 0) {
      settling.polls -= 1;
      return request;
    }
    this.settle(request, settling.outcome);
    return request;
  }

  /** Ends a request now, booking it when it succeeded; false for one already ended. */
  settle(request: AsyncRequest, outcome: SettledStatus): boolean {
    const settling = this.settling.get(request.id);
    if (!settling) return false;
    this.settling.delete(request.id);
    request.status = SETTLED_STATUSES[outcome];
    if (outcome === "SUCCESSFUL") settling.book();
    else request.message = TOP_UP_FAILED_MESSAGE;
    return true;
  }
}

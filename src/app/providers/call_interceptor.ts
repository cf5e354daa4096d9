import {
  Code,
  ConnectError,
  type Interceptor,
  type StreamRequest,
  type StreamResponse,
  type UnaryRequest,
  type UnaryResponse,
} from "@connectrpc/connect";
import type { TokenRefresher } from "@/app/providers/token_refresher";
import { exceptionText } from "@/commons/result";
import type { Clock } from "@/platform/clock";
import { CallDeadline } from "./call_deadline";
import { logServiceError, logServiceSuccess, methodNameOf } from "./call_events";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { RequestHeaders } from "./request_headers";
import { requestLogText } from "./request_log_text";

/** Adds entries to a call's outgoing metadata before the request is sent. */
type MetadataProvider = (metadata: Headers) => Promise<void>;

export interface CallRule {
  readonly withAuthorization: boolean;
  readonly timeoutMs: number;
}

const SIGN_IN_CALL: CallRule = { withAuthorization: false, timeoutMs: 20_000 };
const LONG_CALL: CallRule = { withAuthorization: true, timeoutMs: 60_000 };
const DEFAULT_CALL: CallRule = { withAuthorization: true, timeoutMs: 20_000 };

/** The first row whose text the lower-cased path contains; containment, not a prefix. */
const CALL_RULES: readonly (readonly [string, CallRule])[] = [
  ["authcservice", SIGN_IN_CALL],
  ["/api.bookingservice/getactive", LONG_CALL],
];

export function callRuleFor(path: string): CallRule {
  const lower = path.toLowerCase();
  return CALL_RULES.find(([text]) => lower.includes(text))?.[1] ?? DEFAULT_CALL;
}

/** "/api.RentalService/Start" */
function methodPath(req: UnaryRequest | StreamRequest): string {
  return `/${req.service.typeName}/${req.method.name}`;
}

export interface CallInterceptorOptions {
  readonly requestHeaders: RequestHeaders;
  readonly tokenRefresher: TokenRefresher;
  readonly analytics: EventLogger;
  readonly clock: Clock;
}

/**
 * The outer interceptor of every backend call: bearer token, app version, the unary deadline,
 * and one analytics event per unary outcome.
 */
export class CallInterceptor {
  readonly requestHeaders: RequestHeaders;
  private readonly tokenRefresher: TokenRefresher;
  private readonly analytics: EventLogger;
  private readonly clock: Clock;

  constructor(options: CallInterceptorOptions) {
    this.requestHeaders = options.requestHeaders;
    this.tokenRefresher = options.tokenRefresher;
    this.analytics = options.analytics;
    this.clock = options.clock;
  }

  readonly interceptor: Interceptor = (next) => (req) =>
    req.stream ? this.interceptStreaming(req, next) : this.interceptUnary(req, next);

  private interceptUnary(
    req: UnaryRequest,
    next: (req: UnaryRequest) => Promise<UnaryResponse | StreamResponse>,
  ): Promise<UnaryResponse | StreamResponse> {
    const path = methodPath(req);
    const rule = callRuleFor(path);
    const deadline = new CallDeadline(this.clock, rule.timeoutMs, req.signal);
    const providers = rule.withAuthorization
      ? [this.authProvider, this.appVersionProvider]
      : [this.appVersionProvider];
    const sent = (async () => {
      await runProviders(providers, req.header);
      req.header.set("grpc-timeout", deadline.grpcTimeout);
      return next({ ...req, signal: deadline.signal });
    })();
    const outcome = deadline.race(sent).finally(() => deadline.stop());
    outcome.then(
      () =>
        this.log(() => logServiceSuccess(this.analytics, methodNameOf(path), () => this.text(req))),
      (error: unknown) =>
        this.log(() =>
          logServiceError(this.analytics, methodNameOf(path), error, () => this.text(req)),
        ),
    );
    return outcome;
  }

  /** Server streams carry the same metadata but no deadline, and log nothing. */
  private async interceptStreaming(
    req: StreamRequest,
    next: (req: StreamRequest) => Promise<UnaryResponse | StreamResponse>,
  ): Promise<UnaryResponse | StreamResponse> {
    await runProviders([this.authProvider, this.appVersionProvider], req.header);
    return next(req);
  }

  private readonly authProvider: MetadataProvider = async (metadata) => {
    const token = await this.tokenRefresher.authorization();
    if (token !== null) metadata.set("Authorization", `Bearer ${token}`);
  };

  private readonly appVersionProvider: MetadataProvider = async (metadata) => {
    metadata.set("x-app-version", await this.requestHeaders.appVersion());
  };

  private text(req: UnaryRequest): string {
    return requestLogText(req.method.input, req.message);
  }

  /** Logging never reaches the caller. */
  private log(write: () => void): void {
    try {
      write();
    } catch {
      // An analytics failure is not the call's failure.
    }
  }
}

/**
 * Runs the providers one after another. A failure fails the call before it is sent: with its
 * own status when it is already a gRPC error, else as status 13.
 */
async function runProviders(
  providers: readonly MetadataProvider[],
  metadata: Headers,
): Promise<void> {
  for (const provide of providers) {
    try {
      await provide(metadata);
    } catch (error) {
      if (error instanceof ConnectError) throw error;
      throw new ConnectError(`Error making call: ${exceptionText(error)}`, Code.Internal);
    }
  }
}

import type { Interceptor } from "@connectrpc/connect";

/** Adds a fixed set of headers to every call, unary and streaming alike. */
export class HeaderInterceptor {
  readonly headers: ReadonlyMap<string, string | null | undefined>;

  constructor(headers: Iterable<readonly [string, string | null | undefined]>) {
    this.headers = new Map(headers);
  }

  readonly interceptor: Interceptor = (next) => (req) => {
    this.appVersionProvider(req.header);
    return next(req);
  };

  /** Named after the original although it copies the whole map; a missing value is sent as "". */
  private appVersionProvider(metadata: Headers): void {
    for (const [key, value] of this.headers) metadata.set(key, value ?? "");
  }
}

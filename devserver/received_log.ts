import type { JsonValue } from "@bufbuild/protobuf";

/** One call as the server received it. */
export interface ReceivedCall {
  /** "/api.<Service>/<Method>" */
  readonly method: string;
  /** Request metadata, names in lower case; repeated names joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** The request message in protobuf JSON. */
  readonly message: JsonValue;
  /** Fixture time when it arrived. */
  readonly atMs: number;
}

/** The most recent calls kept; older ones drop out, so a long demo run does not grow it for good. */
export const RECEIVED_LOG_CAPACITY = 500;

export class ReceivedLog {
  private calls: ReceivedCall[] = [];

  constructor(private readonly capacity = RECEIVED_LOG_CAPACITY) {}

  add(call: ReceivedCall): void {
    this.calls.push(call);
    if (this.calls.length > this.capacity) this.calls.splice(0, this.calls.length - this.capacity);
  }

  list(method?: string): ReceivedCall[] {
    return method ? this.calls.filter((c) => c.method === method) : [...this.calls];
  }

  clear(): void {
    this.calls = [];
  }
}

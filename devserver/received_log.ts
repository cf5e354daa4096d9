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

export class ReceivedLog {
  private calls: ReceivedCall[] = [];

  add(call: ReceivedCall): void {
    this.calls.push(call);
  }

  list(method?: string): ReceivedCall[] {
    return method ? this.calls.filter((c) => c.method === method) : [...this.calls];
  }

  clear(): void {
    this.calls = [];
  }
}

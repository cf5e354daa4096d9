import type { DescService } from "@bufbuild/protobuf";
import { createClient, type Client, type Transport } from "@connectrpc/connect";
import { loadOnce } from "@/platform/lazy";

/** The methods of a service that answer a stream rather than one message. */
export type StreamingMethod<S extends DescService> = {
  [K in keyof Client<S>]: Client<S>[K] extends (...args: never[]) => AsyncIterable<unknown>
    ? K
    : never;
}[keyof Client<S>];

type AnyMethod = (...args: unknown[]) => unknown;

/**
 * A client whose service descriptor is loaded at its first call, so a generated API file (and
 * the work of decoding it) stays out of the first load until a call needs it. A failed load
 * fails that call alone; the next call loads again.
 */
export function lazyClient<S extends DescService>(
  load: () => Promise<S>,
  transport: Transport,
  streaming: readonly StreamingMethod<S>[] = [],
): Client<S> {
  const ready = loadOnce(async () => createClient(await load(), transport));
  const method =
    (name: string) =>
    async (...args: unknown[]) =>
      ((await ready()) as unknown as Record<string, AnyMethod>)[name]!(...args);
  const stream = (name: string) =>
    async function* (...args: unknown[]) {
      const calls = (await ready()) as unknown as Record<string, AnyMethod>;
      yield* calls[name]!(...args) as AsyncIterable<unknown>;
    };
  const methods = new Map<string, AnyMethod>();
  return new Proxy({} as Client<S>, {
    get(_, name) {
      // Never a thenable, so a client can be awaited or returned from an async function.
      if (typeof name !== "string" || name === "then") return undefined;
      let call = methods.get(name);
      if (!call) {
        call = (streaming as readonly string[]).includes(name) ? stream(name) : method(name);
        methods.set(name, call);
      }
      return call;
    },
  });
}

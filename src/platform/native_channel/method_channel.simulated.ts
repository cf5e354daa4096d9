import {
  MissingPluginException,
  NATIVE_COMMUNICATION_CHANNEL,
  PlatformException,
  type MethodChannel,
} from "./method_channel";

/** Where the development backend's simulated lock takes commands. */
export const SIMULATED_LOCK_PATH = "/__devserver/cable-lock/command";

/** What the simulated lock answers: a value, or a platform error. */
type SimulatedLockReply =
  | { readonly value: unknown }
  | { readonly error: { readonly code: string; readonly message?: string } };

/**
 * The cable lock simulated by the development backend: every call goes there as JSON and its
 * reply is the channel's answer. A lock scripted never to answer keeps the request open.
 */
export class SimulatedLockChannel implements MethodChannel {
  readonly name = NATIVE_COMMUNICATION_CHANNEL;

  constructor(
    private readonly url: string,
    private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    let response: Response;
    try {
      response = await this.fetchFn(this.url, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ method, args: args ?? null }),
      });
    } catch (error) {
      throw new PlatformException("unreachable", String(error));
    }
    if (response.status === 404) throw new MissingPluginException(method, this.name);
    const reply = (await response.json().catch(() => ({}))) as Partial<SimulatedLockReply>;
    const error = "error" in reply ? reply.error : undefined;
    if (typeof error === "object" && error !== null) {
      throw new PlatformException(error.code, error.message);
    }
    if (!response.ok || !("value" in reply)) {
      throw new PlatformException("bad_reply", `simulated lock answered HTTP ${response.status}`);
    }
    return reply.value;
  }
}

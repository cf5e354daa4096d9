/** The channel the cable-lock module listens on. */
export const NATIVE_COMMUNICATION_CHANNEL = "id.drovo.native_communication.channel";

/** The platform side answered a method with an error of its own. */
export class PlatformException extends Error {
  override readonly name = "PlatformException";

  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

/** Nothing on the platform side handles the method. */
export class MissingPluginException extends Error {
  override readonly name = "MissingPluginException";

  constructor(method: string, channel: string) {
    super(`No handler for method ${method} on channel ${channel}`);
  }
}

/**
 * A named channel to code outside the app: one method name and one argument value in, one value
 * out. A call fails with `MissingPluginException` when nothing handles it and with
 * `PlatformException` when the handler reports an error.
 */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/** The identifier of the lock a command names, or a platform error for a malformed argument. */
export function lockIdOf(method: string, args: unknown): string {
  const lockId = (args as { lockId?: unknown } | null | undefined)?.lockId;
  if (typeof lockId !== "string" || lockId === "") {
    throw new PlatformException("bad_args", `${method} needs a lockId`);
  }
  return lockId;
}

/** A channel with no handler at all: every call fails as unhandled. */
export class UnhandledMethodChannel implements MethodChannel {
  constructor(readonly name: string = NATIVE_COMMUNICATION_CHANNEL) {}

  async invokeMethod(method: string): Promise<unknown> {
    throw new MissingPluginException(method, this.name);
  }
}

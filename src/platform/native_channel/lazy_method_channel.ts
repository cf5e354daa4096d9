import { NATIVE_COMMUNICATION_CHANNEL, type MethodChannel } from "./method_channel";

/**
 * A channel whose implementation is fetched at its first call, so start-up does not load it; a
 * load that failed is tried again at the next call.
 */
export function lazyMethodChannel(load: () => Promise<MethodChannel>): MethodChannel {
  let loading: Promise<MethodChannel> | undefined;
  return {
    name: NATIVE_COMMUNICATION_CHANNEL,
    async invokeMethod(method, args) {
      loading ??= load().catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
      return (await loading).invokeMethod(method, args);
    },
  };
}

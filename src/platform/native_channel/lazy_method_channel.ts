import { loadOnce } from "@/platform/lazy";
import { NATIVE_COMMUNICATION_CHANNEL, type MethodChannel } from "./method_channel";

/**
 * A channel whose implementation is fetched at its first call, so start-up does not load it; a
 * load that failed is tried again at the next call.
 */
export function lazyMethodChannel(load: () => Promise<MethodChannel>): MethodChannel {
  const channel = loadOnce(load);
  return {
    name: NATIVE_COMMUNICATION_CHANNEL,
    invokeMethod: async (method, args) => (await channel()).invokeMethod(method, args),
  };
}

export {
  MissingPluginException,
  PlatformException,
  UnhandledMethodChannel,
  type MethodChannel,
} from "./method_channel";
export { cableLockChannel } from "./cable_lock_channel";
export { lazyMethodChannel } from "./lazy_method_channel";
export { ScriptedMethodChannel, type ScriptedAnswer } from "./method_channel.scripted";
export { SIMULATED_LOCK_PATH, SimulatedLockChannel } from "./method_channel.simulated";
export {
  STATE_LOCKED,
  STATE_OPEN,
  UNLOCK_COMMAND,
  WebBluetoothLockChannel,
  type Bluetooth,
} from "./method_channel.bluetooth";

export {
  MissingPluginException,
  NATIVE_COMMUNICATION_CHANNEL,
  PlatformException,
  UnhandledMethodChannel,
  lockIdOf,
  type MethodChannel,
} from "./method_channel";
export { cableLockChannel, type CableLockPlatform } from "./cable_lock_channel";
export { ScriptedMethodChannel, type ScriptedAnswer } from "./method_channel.scripted";
export {
  SIMULATED_LOCK_PATH,
  SimulatedLockChannel,
  type SimulatedLockReply,
} from "./method_channel.simulated";
export {
  STATE_LOCKED,
  STATE_OPEN,
  UNLOCK_COMMAND,
  WebBluetoothLockChannel,
  type Bluetooth,
  type BluetoothDevice,
  type LockGattProfile,
} from "./method_channel.bluetooth";

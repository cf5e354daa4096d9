export { BLEManager } from "./ble_manager";
export { BLEBridgeToNative } from "./ble_provider";

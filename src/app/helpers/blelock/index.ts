export { BLEManager, BLEManagerAbstract } from "./ble_manager";
export { BLEBridgeToNative, BLEProvider, type BLEBridgeOptions } from "./ble_provider";

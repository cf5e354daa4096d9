export type { DeviceDetails, DeviceInfo, DevicePlatform } from "./device_info";
export { randomId } from "./device_id";
export { WebDeviceInfo } from "./device_info.web";
export { ScriptedDeviceInfo, type DeviceScript } from "./device_info.scripted";
export { type PackageInfo } from "./package_info";
export { WebPackageInfo } from "./package_info.web";
export { ScriptedPackageInfo } from "./package_info.scripted";

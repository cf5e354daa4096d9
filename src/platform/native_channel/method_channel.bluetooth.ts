import {
  MissingPluginException,
  NATIVE_COMMUNICATION_CHANNEL,
  PlatformException,
  lockIdOf,
  type MethodChannel,
} from "./method_channel";

// The slice of Web Bluetooth the lock needs; TypeScript's DOM library does not declare it.
export interface GattCharacteristic {
  readValue(): Promise<DataView>;
  writeValueWithResponse(value: BufferSource): Promise<void>;
}
interface GattService {
  getCharacteristic(uuid: string): Promise<GattCharacteristic>;
}
export interface GattServer {
  readonly connected: boolean;
  connect(): Promise<GattServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<GattService>;
}
export interface BluetoothDevice {
  readonly name?: string;
  readonly gatt?: GattServer;
}
export interface Bluetooth {
  requestDevice(options: {
    filters: { name: string }[];
    optionalServices: string[];
  }): Promise<BluetoothDevice>;
}

/** The lock's GATT service and its one command/state characteristic, from the lock maker. */
export interface LockGattProfile {
  readonly serviceUuid: string;
  readonly characteristicUuid: string;
}

/** Written to open the buckle. */
export const UNLOCK_COMMAND = 0x01;
/** The state byte read back: the cable is held, or it is out. */
export const STATE_LOCKED = 0x01;
export const STATE_OPEN = 0x00;

/**
 * The cable lock over Web Bluetooth. "scanLock" opens the browser's chooser for the device
 * advertising the lock id as its name, so it must be sent while the rider's tap is still fresh;
 * the device is then kept for the commands that follow, which reconnect when needed.
 */
export class WebBluetoothLockChannel implements MethodChannel {
  readonly name = NATIVE_COMMUNICATION_CHANNEL;
  private readonly devices = new Map<string, BluetoothDevice>();

  constructor(
    private readonly bluetooth: Bluetooth,
    private readonly profile: LockGattProfile,
  ) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    switch (method) {
      case "scanLock":
        return this.scan(lockIdOf(method, args));
      case "unlockBuckle": {
        const characteristic = await this.characteristic(lockIdOf(method, args));
        await characteristic.writeValueWithResponse(new Uint8Array([UNLOCK_COMMAND]));
        return true;
      }
      case "checkLockState":
        return readState(await this.characteristic(lockIdOf(method, args)));
      case "reset":
        for (const device of this.devices.values()) device.gatt?.disconnect();
        return null;
      default:
        throw new MissingPluginException(method, this.name);
    }
  }

  private async scan(lockId: string): Promise<boolean> {
    let device: BluetoothDevice;
    try {
      device = await this.bluetooth.requestDevice({
        filters: [{ name: lockId }],
        optionalServices: [this.profile.serviceUuid],
      });
    } catch (error) {
      // The rider closed the chooser, or no such lock is in range.
      if ((error as { name?: unknown })?.name === "NotFoundError") return false;
      throw asPlatformError(error);
    }
    this.devices.set(lockId, device);
    await this.connected(device);
    return true;
  }

  private async characteristic(lockId: string): Promise<GattCharacteristic> {
    const device = this.devices.get(lockId);
    if (!device) throw new PlatformException("not_scanned", `lock ${lockId} was not scanned`);
    const server = await this.connected(device);
    try {
      const service = await server.getPrimaryService(this.profile.serviceUuid);
      return await service.getCharacteristic(this.profile.characteristicUuid);
    } catch (error) {
      throw asPlatformError(error);
    }
  }

  private async connected(device: BluetoothDevice): Promise<GattServer> {
    const gatt = device.gatt;
    if (!gatt) throw new PlatformException("no_gatt", "the device offers no GATT server");
    try {
      return gatt.connected ? gatt : await gatt.connect();
    } catch (error) {
      throw asPlatformError(error);
    }
  }
}

async function readState(characteristic: GattCharacteristic): Promise<boolean> {
  const value = await characteristic.readValue();
  const state = value.byteLength > 0 ? value.getUint8(0) : undefined;
  if (state === STATE_LOCKED) return true;
  if (state === STATE_OPEN) return false;
  throw new PlatformException("bad_state", `the lock reported state ${String(state)}`);
}

function asPlatformError(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error;
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return new PlatformException(
    typeof name === "string" ? name : "bluetooth",
    typeof message === "string" ? message : String(error),
  );
}

import { doubleToString } from "@/app/extensions/double_extension";
import type { SecureStorage } from "@/platform/secure_storage";
import type { SearchVehicleResponse_Item } from "@/protos/api/vehicle_pb";

export const CURRENT_VEHICLE_KEY = "current-vehicle";

/** The stored form of the current shared vehicle, keys in this order. */
interface VehicleJson {
  readonly energy: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly range: number;
  readonly vehicleId: string;
}

/** The shared vehicle selected or ridden, as kept on the device. */
class Vehicle {
  constructor(
    readonly energy: number,
    readonly latitude: number,
    readonly longitude: number,
    readonly range: number,
    readonly vehicleId: string,
  ) {}

  /** An item without a location stands at 0, 0. */
  static fromItem(item: SearchVehicleResponse_Item): Vehicle {
    return new Vehicle(
      item.energy,
      item.location?.latitude ?? 0,
      item.location?.longitude ?? 0,
      item.range,
      item.vehicleId,
    );
  }

  toJson(): VehicleJson {
    const { energy, latitude, longitude, range, vehicleId } = this;
    return { energy, latitude, longitude, range, vehicleId };
  }

  /** The JSON text, the coordinates always written as decimals ("0.0", "41.0"). */
  toJsonText(): string {
    const json = this.toJson();
    const decimal = (value: number) => (Number.isFinite(value) ? doubleToString(value) : "null");
    return (
      `{"energy":${JSON.stringify(json.energy)},"latitude":${decimal(json.latitude)},` +
      `"longitude":${decimal(json.longitude)},"range":${JSON.stringify(json.range)},` +
      `"vehicleId":${JSON.stringify(json.vehicleId)}}`
    );
  }
}

/** The current shared vehicle under "current-vehicle"; nothing in the app reads it back. */
export class SecureVehicleRepository {
  constructor(private readonly storage: SecureStorage) {}

  /** Replaces any earlier record. */
  store(item: SearchVehicleResponse_Item): Promise<void> {
    return this.storage.write(CURRENT_VEHICLE_KEY, Vehicle.fromItem(item).toJsonText());
  }

  remove(): Promise<void> {
    return this.storage.delete(CURRENT_VEHICLE_KEY);
  }
}

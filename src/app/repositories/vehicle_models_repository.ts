import { ModelItemExt, propertyText } from "@/app/extensions/model_item_extension";
import type { SecureStorage } from "@/platform/secure_storage";
import type { ModelItem } from "@/protos/api/vehicle_pb";
import { SecureJsonRecord } from "./secure_json_record";

/** Model records live apart from the store's other per-id records (rentals and the like). */
const VEHICLE_MODEL_KEY_PREFIX = "vehicle-model:";

/** The JSON form of a `VehicleModels`: exactly these keys, null for an empty field. */
export interface VehicleModelsJson {
  readonly id: string;
  readonly name: string | null;
  readonly clientDomainId: string;
  readonly imageUrl: string | null;
}

/** A vehicle model as the device keeps it. */
export class VehicleModels {
  constructor(
    readonly id: string,
    readonly name: string | undefined,
    readonly clientDomainId: string,
    readonly imageUrl: string | undefined,
  ) {}

  /** Name and picture come from the model's properties, never from its own `name`. */
  static fromModel(model: Pick<ModelItem, "id" | "clientDomainId" | "properties">): VehicleModels {
    return new VehicleModels(
      model.id,
      propertyText(model, "name"),
      model.clientDomainId,
      ModelItemExt.getVehicleImageUrl(model),
    );
  }

  static fromJson(json: unknown): VehicleModels {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError("a stored vehicle model must be a JSON object");
    }
    const record = json as Record<string, unknown>;
    return new VehicleModels(
      requiredText(record, "id"),
      optionalText(record, "name"),
      requiredText(record, "clientDomainId"),
      optionalText(record, "imageUrl"),
    );
  }

  toJson(): VehicleModelsJson {
    return {
      id: this.id,
      name: this.name ?? null,
      clientDomainId: this.clientDomainId,
      imageUrl: this.imageUrl ?? null,
    };
  }
}

function requiredText(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  if (typeof value !== "string") throw new TypeError(`a stored model's "${key}" must be text`);
  return value;
}

function optionalText(record: Record<string, unknown>, key: string): string | undefined {
  return record[key] === undefined || record[key] === null ? undefined : requiredText(record, key);
}

interface VehicleModelsRepository {
  store(model: ModelItem): Promise<void>;
  get(modelId: string): Promise<VehicleModels | undefined>;
}

/**
 * One record per model in the secure store, rewritten from each models answer at every start of
 * the map: a cache, so the map can name a tapped vehicle's model.
 */
export class SecureVehicleModelsRepository implements VehicleModelsRepository {
  constructor(private readonly storage: SecureStorage) {}

  store(model: ModelItem): Promise<void> {
    return this.record(model.id).store(VehicleModels.fromModel(model));
  }

  /** None when nothing or the empty text is stored; fails on a record of another form. */
  get(modelId: string): Promise<VehicleModels | undefined> {
    return this.record(modelId).get();
  }

  private record(modelId: string): SecureJsonRecord<VehicleModels> {
    return new SecureJsonRecord(
      this.storage,
      VEHICLE_MODEL_KEY_PREFIX + modelId,
      VehicleModels.fromJson,
      (model) => model.toJson(),
    );
  }
}

/*
 * Checks the JSON text that SecureVehicleModelsRepository stores for a model and what it makes of
 * stored text when reading. The write tests go through the repository and then look at the memory
 * store directly; the read tests seed that store with raw text.
 */
import { create, type JsonObject } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { ModelItemSchema } from "@/protos/api/vehicle_pb";
import { SecureVehicleModelsRepository, VehicleModels } from "./vehicle_models_repository";

/**
 * The model's own name differs from the names in the properties, so using it by mistake would show
 * in the stored text. Without an argument the properties field is left unset.
 */
const model = (properties?: JsonObject) =>
  create(ModelItemSchema, {
    id: "m1",
    name: "Yellow Scooter (backend name)",
    clientDomainId: "drovo",
    ...(properties && { properties }),
  });

describe("SecureVehicleModelsRepository", () => {
  // A missing name is stored as null, but a name of 7 becomes the empty text. The formFactor
  // property is dropped, as the record has no field for it.
  it.each([
    [
      "name and image from the properties",
      { name: "Ninebot Max", image: "https://img/max.png", formFactor: "SCOOTER" },
      '{"id":"m1","name":"Ninebot Max","clientDomainId":"drovo","imageUrl":"https://img/max.png"}',
    ],
    [
      "no properties",
      undefined,
      '{"id":"m1","name":null,"clientDomainId":"drovo","imageUrl":null}',
    ],
    [
      "a name that is not a text",
      { name: 7 },
      '{"id":"m1","name":"","clientDomainId":"drovo","imageUrl":null}',
    ],
  ])("stores a model with %s under its own prefixed key", async (_label, properties, json) => {
    const storage = new MemorySecureStorage();
    const repository = new SecureVehicleModelsRepository(storage);
    await repository.store(model(properties));
    expect(await storage.read("vehicle-model:m1")).toBe(json);
    expect(await storage.containsKey("m1")).toBe(false);
    expect((await repository.get("m1"))?.toJson()).toEqual(JSON.parse(json));
  });

  it.each([
    ["nothing", undefined],
    ["the empty text", ""],
  ])("reads none for %s stored", async (_label, text) => {
    const storage = new MemorySecureStorage(text === undefined ? {} : { "vehicle-model:m1": text });
    expect(await new SecureVehicleModelsRepository(storage).get("m1")).toBeUndefined();
  });

  // "[]" is refused as an array, the second text lacks clientDomainId, and in the third the name
  // is present but is a number.
  it.each([["[]"], ['{"id":"m1"}'], ['{"id":"m1","clientDomainId":"d","name":3}']])(
    "fails the read of a record of another form: %s",
    async (text) => {
      const storage = new MemorySecureStorage({ "vehicle-model:m1": text });
      await expect(new SecureVehicleModelsRepository(storage).get("m1")).rejects.toThrow(TypeError);
    },
  );

  it("keeps the record's fields through its JSON", () => {
    const record = new VehicleModels("m2", "Bike", "drovo", undefined);
    expect(VehicleModels.fromJson(record.toJson())).toEqual(record);
  });
});

/*
 * Checks how a model's name and its free-form properties turn into a marker key, a form factor and
 * a picture address. The models are built as protobuf messages from the schema rather than as
 * plain objects.
 */
import { create, type JsonObject } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ModelItemSchema } from "@/protos/api/vehicle_pb";
import { ModelItemExt } from "./model_item_extension";

/**
 * Leaves `properties` out when none are given, so a model without the field and one with an empty
 * object are separate cases.
 */
const model = (name: string, properties?: JsonObject) =>
  create(ModelItemSchema, { id: "m", name, ...(properties && { properties }) });

describe("ModelItemExt.getMarkerKey", () => {
  it.each([
    [25, "scooter_yellow25"],
    [26, "scooter_yellow50"],
    [50, "scooter_yellow50"],
    [51, "scooter_yellow75"],
    [85, "scooter_yellow75"],
    [86, "scooter_yellow100"],
    [0, "scooter_yellow25"],
    [-1, "scooter_yellow25"],
  ])("buckets energy %d as %s", (energy, key) => {
    expect(ModelItemExt.getMarkerKey(model("Yellow S1"), { energy })).toBe(key);
  });

  it("takes the lowest bucket without an energy", () => {
    // Without the second argument energy is -1, which falls in the bucket up to 25.
    expect(ModelItemExt.getMarkerKey(model("Yellow S1"))).toBe("scooter_yellow25");
  });

  it.each([
    ["YELLOW and RED", undefined, "scooter_red"],
    ["Yellow", { formFactor: "EBIKE" }, "ebike_yellow"],
    ["Sunny", { formFactor: "eBike" }, "ebike_purple"],
    ["red", { formFactor: "SCOOTER" }, "scooter_red"],
    // A form factor that is not a text has no picture.
    ["red", { formFactor: 3 }, "_red"],
    ["red", { formFactor: null }, "_red"],
    ["red", { formFactor: "MOPED" }, "moped_red"],
  ])("names the selected %s with %j %s", (name, properties, key) => {
    // A selected key carries no battery number; a form factor that is not a string becomes "",
    // which leaves the bare underscore in front.
    expect(ModelItemExt.getMarkerKey(model(name, properties), { selected: true })).toBe(key);
  });

  it.each([
    [undefined, "SCOOTER"],
    [{}, "SCOOTER"],
    [{ formFactor: "EBIKE" }, "EBIKE"],
    [{ formFactor: true }, ""],
  ])("reads the form factor of %j as %j", (properties, formFactor) => {
    expect(ModelItemExt.getFormFactor(model("x", properties))).toBe(formFactor);
  });

  it.each([
    [{ image: "https://img/a.png" }, "https://img/a.png"],
    [{}, undefined],
    [{ image: 1 }, ""],
  ])("reads the picture of %j as %j", (properties, url) => {
    // There is no default here, unlike the form factor: an absent picture stays undefined.
    expect(ModelItemExt.getVehicleImageUrl(model("x", properties))).toBe(url);
  });
});

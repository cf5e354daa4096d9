import type { ModelItem } from "@/protos/api/vehicle_pb";

/** The three vehicle colours; the words also name the marker images. */
export const VehicleColors = {
  yellow: "yellow",
  red: "red",
  purple: "purple",
} as const;
export type VehicleColors = (typeof VehicleColors)[keyof typeof VehicleColors];

/** A model without a "formFactor" property is a scooter. */
const DEFAULT_FORM_FACTOR = "SCOOTER";

type Properties = Pick<ModelItem, "properties">;

/** The text of a property; one that is not a string reads as "", an absent one as none. */
export function propertyText(model: Properties, name: string): string | undefined {
  const properties = model.properties;
  if (!properties || !Object.hasOwn(properties, name)) return undefined;
  const value = properties[name];
  return typeof value === "string" ? value : "";
}

/** Battery levels from 0 to 25, 26 to 50, 51 to 85 and above share a picture; -1 (none) is low. */
function batteryBucket(energy: number): string {
  if (energy <= 25) return "25";
  if (energy <= 50) return "50";
  if (energy <= 85) return "75";
  return "100";
}

export const ModelItemExt = {
  /** Derived from the model's name: "red" wins over "yellow"; anything else is purple. */
  getVehicleColor(model: Pick<ModelItem, "name">): VehicleColors {
    const name = model.name.toLowerCase();
    if (name.includes("red")) return VehicleColors.red;
    if (name.includes("yellow")) return VehicleColors.yellow;
    return VehicleColors.purple;
  },

  /** "SCOOTER" when the model names none; "" when its value is not a text. */
  getFormFactor(model: Properties): string {
    return propertyText(model, "formFactor") ?? DEFAULT_FORM_FACTOR;
  },

  /** The picture of the model the backend names, if any. */
  getVehicleImageUrl(model: Properties): string | undefined {
    return propertyText(model, "image");
  },

  /**
   * The key of the model's marker picture: "scooter_yellow50" for a yellow scooter at 40 %,
   * "ebike_red" for a selected red e-bike.
   */
  getMarkerKey(
    model: Pick<ModelItem, "name" | "properties">,
    {
      energy = -1,
      selected = false,
    }: { readonly energy?: number; readonly selected?: boolean } = {},
  ): string {
    const formFactor = ModelItemExt.getFormFactor(model).toLowerCase();
    const bucket = selected ? "" : batteryBucket(energy);
    return `${formFactor}_${ModelItemExt.getVehicleColor(model)}${bucket}`;
  },
} as const;

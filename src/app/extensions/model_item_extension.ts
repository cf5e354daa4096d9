import type { ModelItem } from "@/protos/api/vehicle_pb";

/** The three vehicle colours; the words also name the marker images. */
export const VehicleColors = {
  yellow: "yellow",
  red: "red",
  purple: "purple",
} as const;
export type VehicleColors = (typeof VehicleColors)[keyof typeof VehicleColors];

export const ModelItemExt = {
  /** Derived from the model's name: "red" wins over "yellow"; anything else is purple. */
  getVehicleColor(model: Pick<ModelItem, "name">): VehicleColors {
    const name = model.name.toLowerCase();
    if (name.includes("red")) return VehicleColors.red;
    if (name.includes("yellow")) return VehicleColors.yellow;
    return VehicleColors.purple;
  },
} as const;

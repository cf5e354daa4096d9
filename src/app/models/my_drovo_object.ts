import type { VehicleColors } from "@/app/extensions/model_item_extension";

/** The scooter model and plan chosen on the dashboard, handed to the checkout as "MyDROVOItem". */
export interface MyDrovoObject {
  readonly vehicleModelId: string;
  readonly vehicleName: string;
  readonly vehicleImage: string;
  readonly vehicleColor: VehicleColors;
  readonly currency: string;
  readonly pricingId: string;
  readonly durationDays: number;
  /** Hundredths of the currency unit, for the whole plan. */
  readonly priceScaled: number;
}

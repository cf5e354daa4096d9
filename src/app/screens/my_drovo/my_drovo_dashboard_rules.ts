import { VehicleColors } from "@/app/extensions/model_item_extension";
import type { MyDrovoObject } from "@/app/models/my_drovo_object";
import { ModelUtils } from "@/app/utilities/model_utils";
import type { MyDrovoPricing, MyDrovoPricingConfig } from "@/protos/api/booking_pb";
import type { ModelItem } from "@/protos/api/vehicle_pb";

/** The header's pages, in order. */
export const PAGE_COLORS: readonly VehicleColors[] = [
  VehicleColors.yellow,
  VehicleColors.red,
  VehicleColors.purple,
];

export const HEADER_HEIGHT = 350;

/** Which colour pages have models: yellow, red, purple. */
export type Availability = readonly [boolean, boolean, boolean];

/**
 * Where the header moves when it reaches page `page`, coming from `previous`: the page itself
 * when its colour is offered, else a neighbour that is; none when it stays where it is.
 */
export function pageMove(
  page: number,
  previous: number,
  available: Availability,
): number | undefined {
  const [yellow, red, purple] = available;
  switch (page) {
    case 0:
      if (yellow) return 0;
      if (red && previous === 1) return 1;
      if (purple && previous === 2) return 2;
      return undefined;
    case 1:
      if (red) return 1;
      if (purple && previous === 0) return 2;
      if (yellow && (previous === 0 || previous === 2)) return 0;
      return 2;
    case 2:
      if (purple) return 2;
      if (red && previous === 1) return 1;
      if (yellow && previous === 0) return 0;
      return undefined;
    default:
      return undefined;
  }
}

/** How much of the header picture shows at scroll offset `y`: 1 at the top, 0 from 175 down. */
export function headerFade(y: number): number {
  const fade = 2 - HEADER_HEIGHT / (HEADER_HEIGHT - y);
  return fade < 0 || fade > 1 || Number.isNaN(fade) ? 0 : fade;
}

/** The models whose name holds the colour word; a name with two colours is in both lists. */
export function modelsOfColor(models: readonly ModelItem[], color: VehicleColors): ModelItem[] {
  return models.filter((model) => model.name.toLowerCase().includes(color));
}

/** The plans of the first configuration for exactly this model, shortest first; none for none. */
export function plansOf(
  model: Pick<ModelItem, "id"> | undefined,
  configs: readonly MyDrovoPricingConfig[],
): MyDrovoPricing[] | undefined {
  if (!model) return undefined;
  const config = configs.find((candidate) => candidate.modelId === model.id);
  if (!config || config.pricingList.length === 0) return undefined;
  return [...config.pricingList].sort((a, b) => a.durationDays - b.durationDays);
}

/** "from300 AED": the cheapest plan in whole units and the last plan's currency; none without plans. */
export function fromPriceText(plans: readonly MyDrovoPricing[] | undefined, from: string) {
  const last = plans?.at(-1);
  if (!plans || !last) return undefined;
  const lowest = Math.min(...plans.map((plan) => plan.priceScaled));
  return `${from}${Math.trunc(lowest / 100)} ${last.currency}`;
}

/** The models offered here, in the answer's order: those with a configuration of their own id. */
export function offeredModels(
  models: readonly ModelItem[],
  configs: readonly MyDrovoPricingConfig[],
) {
  return models.filter((model) => configs.some((config) => config.modelId === model.id));
}

export function myDrovoObject(
  model: ModelItem,
  plan: MyDrovoPricing,
  color: VehicleColors,
): MyDrovoObject {
  return {
    vehicleModelId: model.id,
    vehicleName: ModelUtils.getScooterName(model),
    vehicleImage: ModelUtils.getScooterImage(model),
    vehicleColor: color,
    currency: plan.currency,
    pricingId: plan.pricingId,
    durationDays: plan.durationDays,
    priceScaled: plan.priceScaled,
  };
}

import { VehicleColors } from "@/app/extensions/model_item_extension";
import type { MyDrovoObject } from "@/app/models/my_drovo_object";
import type { PreferenceStore } from "@/platform/preferences";

/** The tab's record of the plan on the checkout, so that a reload there finds it again. */
const PLAN_KEY = "my_drovo_checkout_plan";

const TEXT_FIELDS = [
  "vehicleModelId",
  "vehicleName",
  "vehicleImage",
  "currency",
  "pricingId",
] as const satisfies readonly (keyof MyDrovoObject)[];

/** The stored or handed-over value as a plan; anything else is none. */
export function planOf(value: unknown): MyDrovoObject | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const plan = value as Record<string, unknown>;
  if (!TEXT_FIELDS.every((field) => typeof plan[field] === "string")) return undefined;
  if (!Object.values(VehicleColors).includes(plan.vehicleColor as VehicleColors)) return undefined;
  for (const field of ["durationDays", "priceScaled"]) {
    if (!Number.isSafeInteger(plan[field]) || (plan[field] as number) < 0) return undefined;
  }
  const { vehicleModelId, vehicleName, vehicleImage, currency, pricingId } =
    plan as never as MyDrovoObject;
  return {
    vehicleModelId,
    vehicleName,
    vehicleImage,
    vehicleColor: plan.vehicleColor as VehicleColors,
    currency,
    pricingId,
    durationDays: plan.durationDays as number,
    priceScaled: plan.priceScaled as number,
  };
}

/** The plan handed to the route, kept for a reload; without one, the plan kept before. */
export function checkoutPlan(given: unknown, store: PreferenceStore): MyDrovoObject | undefined {
  const plan = planOf(given);
  if (plan) {
    void store.setString(PLAN_KEY, JSON.stringify(plan));
    return plan;
  }
  try {
    return planOf(JSON.parse(store.getString(PLAN_KEY) ?? "null"));
  } catch {
    return undefined;
  }
}

/** Sign-out forgets the plan with the customer. */
export async function removeCheckoutPlan(store: PreferenceStore): Promise<void> {
  await store.remove(PLAN_KEY);
}

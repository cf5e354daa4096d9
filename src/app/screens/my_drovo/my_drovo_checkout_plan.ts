import { VehicleColors } from "@/app/extensions/model_item_extension";
import type { MyDrovoObject } from "@/app/models/my_drovo_object";
import type { PreferenceStore } from "@/platform/preferences";

/** The tab's record of the plan on the checkout, so that a reload there finds it again. */
const PLAN_KEY = "my_drovo_checkout_plan";

const TEXT_FIELDS = ["vehicleModelId", "vehicleName", "vehicleImage", "currency", "pricingId"];
const COUNT_FIELDS = ["durationDays", "priceScaled"];
const COLORS: readonly unknown[] = Object.values(VehicleColors);

/** The stored or handed-over value as a plan; anything else is none. */
export function planOf(value: unknown): MyDrovoObject | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const fields = value as Record<string, unknown>;
  const valid =
    TEXT_FIELDS.every((field) => typeof fields[field] === "string") &&
    COUNT_FIELDS.every(
      (field) => Number.isSafeInteger(fields[field]) && Number(fields[field]) >= 0,
    ) &&
    COLORS.includes(fields.vehicleColor);
  if (!valid) return undefined;
  const plan = value as MyDrovoObject;
  return {
    vehicleModelId: plan.vehicleModelId,
    vehicleName: plan.vehicleName,
    vehicleImage: plan.vehicleImage,
    vehicleColor: plan.vehicleColor,
    currency: plan.currency,
    pricingId: plan.pricingId,
    durationDays: plan.durationDays,
    priceScaled: plan.priceScaled,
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

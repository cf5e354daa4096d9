import type { PreferenceStore } from "@/platform/preferences";

/** The tab's record of the shop's chosen plan and open payment panel, for a reload there. */
const CHOICE_KEY = "plan_shop_choice";

export interface PlanShopChoice {
  readonly planId: string;
  readonly paying: boolean;
}

export function readPlanShopChoice(store: PreferenceStore): PlanShopChoice | undefined {
  try {
    const value: unknown = JSON.parse(store.getString(CHOICE_KEY) ?? "null");
    const { planId, paying } = (value ?? {}) as Record<string, unknown>;
    return typeof planId === "string" && typeof paying === "boolean"
      ? { planId, paying }
      : undefined;
  } catch {
    return undefined;
  }
}

export function keepPlanShopChoice(store: PreferenceStore, choice: PlanShopChoice): void {
  void store.setString(CHOICE_KEY, JSON.stringify(choice));
}

/** Leaving the shop, and sign-out, forget the choice. */
export async function removePlanShopChoice(store: PreferenceStore): Promise<void> {
  await store.remove(CHOICE_KEY);
}

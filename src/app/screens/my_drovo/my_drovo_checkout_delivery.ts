import { PickResult } from "@/app/external_library/location_picker";
import { DeliveryTime } from "@/app/models/delivery_day";
import type { PreferenceStore } from "@/platform/preferences";

/** The tab's record of the checkout's delivery place, day and slot, for a reload there. */
const DELIVERY_KEY = "my_drovo_checkout_delivery";

export interface CheckoutDelivery {
  readonly place: PickResult;
  readonly date?: Date;
  readonly slot?: DeliveryTime;
}

const instant = (value: unknown) =>
  typeof value === "number" && Number.isFinite(value) ? new Date(value) : undefined;

/**
 * The kept place, and its day and slot while that day can still be picked: the sheet offers
 * only days after now, so one that has come or passed since is dropped.
 */
export function readCheckoutDelivery(
  store: PreferenceStore,
  now: Date,
): CheckoutDelivery | undefined {
  try {
    const value: unknown = JSON.parse(store.getString(DELIVERY_KEY) ?? "null");
    const { place, name, formattedAddress, date, start, end } = (value ?? {}) as Record<
      string,
      unknown
    >;
    const picked = PickResult.fromJson((place ?? {}) as Record<string, unknown>);
    if (typeof name === "string") picked.name = name;
    if (typeof formattedAddress === "string") picked.formattedAddress = formattedAddress;
    const day = instant(date);
    const [from, to] = [instant(start), instant(end)];
    if (!day || !from || !to || day <= now) return { place: picked };
    return { place: picked, date: day, slot: new DeliveryTime(from, to) };
  } catch {
    return undefined;
  }
}

export function keepCheckoutDelivery(store: PreferenceStore, delivery: CheckoutDelivery): void {
  const { place, date, slot } = delivery;
  const record = {
    place: place.toJson(),
    // Its shown text, which the stored form of a place leaves out.
    name: place.name,
    formattedAddress: place.formattedAddress,
    date: date?.getTime(),
    start: slot?.start.getTime(),
    end: slot?.end.getTime(),
  };
  void store.setString(DELIVERY_KEY, JSON.stringify(record));
}

/** Closing the checkout, its booking, and sign-out forget the delivery. */
export async function removeCheckoutDelivery(store: PreferenceStore): Promise<void> {
  await store.remove(DELIVERY_KEY);
}

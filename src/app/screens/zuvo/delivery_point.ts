import type { DialogContext } from "@/app/components/dialog_context";
import { LocationUtils } from "@/app/managers/location_utils";
import type { SecureGroceryRepository } from "@/app/repositories/grocery_repository";
import type { Point } from "@/protos/api/common_pb";
import { pointOf } from "./select_location";

/**
 * Where the grocery line delivers: the chosen place, else the device's position, else none. The
 * position's dialogs show only where a `context` is given.
 */
export async function deliveryPoint(
  repository: SecureGroceryRepository,
  context?: DialogContext,
): Promise<Point | undefined> {
  const place = await repository.getSelectedGroceryLocation().catch(() => undefined);
  if (place?.geometry) return pointOf(place);
  return (await LocationUtils.getLocation({ context }))?.toPoint();
}

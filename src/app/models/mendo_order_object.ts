import type { PickResult } from "@/app/models/pick_result";
import type { User } from "@/app/models/user";
import type { PricingRange } from "@/protos/api/order_pb";

export enum MendoFlowType {
  BUY = "BUY",
  DELIVERY = "DELIVERY",
}

/**
 * The errand being prepared: filled by the wizard's pages, read by the checkout. Mutable and
 * kept for the wizard's life, so edits after a return from the checkout reach it next time.
 */
export class MendoOrderObject {
  flowType?: MendoFlowType;
  notes?: string;
  pickupLocation?: PickResult;
  senderName?: string;
  senderNumber?: string;
  dropOffLocation?: PickResult;
  recipientName?: string;
  recipientNumber?: string;
  /** Entry 0 stands for the input row; the items follow, newest first. */
  itemNames: string[] = [""];
  priceRange?: PricingRange;
  /** None: the courier decides where to buy. */
  buyLocation?: PickResult;
  deliveryLocation?: PickResult;
  currentLocation?: PickResult;
  user?: User;
}

import type { ProductType_Enum } from "@/protos/api/common_pb";

/** Opens "/promoCodeScreen" for one product line; it is the route's argument itself. */
export class PromoCodeScreenArgument {
  // So that it passes where route arguments go.
  readonly [key: string]: unknown;

  constructor(readonly productType: ProductType_Enum) {}
}

/** The kinds of service an area may offer; the member name travels as the product type. */
export enum ServiceType {
  DELIVERY = "DELIVERY",
}

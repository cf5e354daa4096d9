import type { RouteArguments } from "@/platform/navigation";

/** What "/takeScooterPhotoScreen" is opened with: the rental to end. */
export class TakeScooterPhotoArguments {
  // Route arguments are a record; this is one.
  readonly [key: string]: unknown;

  constructor(readonly rentalId: string) {}

  /** Read from the route's arguments; no rental id reads as "". */
  static from(args: RouteArguments): TakeScooterPhotoArguments {
    return new TakeScooterPhotoArguments(typeof args.rentalId === "string" ? args.rentalId : "");
  }
}

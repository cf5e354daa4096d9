/*
 * Holds the possible faces of the grocery tab, one class for each, carrying just the data that
 * face needs. The home bloc emits them, with the loader coming before the result of a check.
 */
import type { ZuvoOrderObject } from "@/app/models/zuvo_order_object";
import { Equatable } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";
import type { GetCategoriesResponse } from "@/protos/api/order_pb";
import type { StoreOpeningSchedule } from "@/protos/api/vehicle_pb";

export abstract class ZuvoHomeState extends Equatable {}

export class ZuvoNoState extends ZuvoHomeState {}

export class ZuvoLoading extends ZuvoHomeState {}

/** Carries the text to show. */
export class ZuvoError extends ZuvoHomeState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * The location may be undefined: the intro is shown before any check of the place.
 */
export class ZuvoHomeSplash extends ZuvoHomeState {
  constructor(readonly location: Point | undefined) {
    super();
  }
}

export class ZuvoOrderActive extends ZuvoHomeState {
  constructor(readonly order: ZuvoOrderObject) {
    super();
  }
}

export class ZuvoStoreClosed extends ZuvoHomeState {
  constructor(readonly schedule: StoreOpeningSchedule) {
    super();
  }
}

/** The place has no delivery: the user picks another. */
export class ZuvoHomePickLocation extends ZuvoHomeState {}

/**
 * Unlike the splash, this state requires a location, so the storefront can rely on having a
 * delivery point.
 */
export class ZuvoHomeCategories extends ZuvoHomeState {
  constructor(
    readonly categories: GetCategoriesResponse,
    readonly location: Point,
  ) {
    super();
  }
}

/*
 * Requests of the rating page: load the options for a product type, then send the feedback about
 * one entity.
 */
import type { UserFeedback } from "@/app/models/rating_value";
import { Equatable } from "@/platform/bloc";
import type { ProductType_Enum as ProductType } from "@/protos/api/common_pb";

export abstract class RateExperienceEvent extends Equatable {}

export class LoadChips extends RateExperienceEvent {
  constructor(readonly productType: ProductType) {
    super();
  }
}

/**
 * Carries all that the backend call needs, so its handler reads no earlier event.
 */
export class RateMyExperience extends RateExperienceEvent {
  constructor(
    readonly feedback: UserFeedback,
    readonly productType: ProductType,
    readonly entityId: string,
  ) {
    super();
  }
}

import { Equatable } from "@/platform/bloc";
import type { ProductType_Enum as ProductType } from "@/protos/api/common_pb";

/** Events of the cancellation reasons, sent by the cancelled ride's feedback view. */
export abstract class FeedbackEvent extends Equatable {}

export class FetchCancellationReasonsEvent extends FeedbackEvent {
  constructor(readonly productType: ProductType) {
    super();
  }
}

/** A reason was toggled; the chosen reasons live in the sender's own list. */
export class FeedbackOptionChangeEvent extends FeedbackEvent {}

export class SubmitCancellationReasonEvent extends FeedbackEvent {
  constructor(
    readonly productId: string,
    readonly productType: ProductType,
    readonly reasons: readonly string[],
  ) {
    super();
  }
}

import { Equatable } from "@/platform/bloc";
import type { RentalFeedbackRequest } from "@/protos/api/rental_pb";

export abstract class RentalFeedbackEvent extends Equatable {}

/** Sets the holder back, each time a feedback panel starts. */
export class InitialFeedbackEvent extends RentalFeedbackEvent {}

export class SaveFeedback extends RentalFeedbackEvent {
  constructor(readonly request: RentalFeedbackRequest) {
    super();
  }
}

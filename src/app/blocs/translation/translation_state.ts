import { Equatable } from "@/platform/bloc";
import type { GetAllTranslationSetsResponse } from "@/protos/api/config_pb";

export abstract class TranslationState extends Equatable {}

export class TranslationInitial extends TranslationState {}

/** Emitted, empty, as soon as a download starts; the tables themselves go to the preferences. */
export class TranslationSuccess extends TranslationState {
  constructor(readonly response: GetAllTranslationSetsResponse) {
    super();
  }
}

export class TranslationFailure extends TranslationState {
  constructor(readonly message: string) {
    super();
  }
}

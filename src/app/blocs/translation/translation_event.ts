import { create } from "@bufbuild/protobuf";
import { Equatable } from "@/platform/bloc";
import {
  GetAllTranslationSetsRequestSchema,
  type GetAllTranslationSetsRequest,
} from "@/protos/api/config_pb";

export abstract class TranslationEvent extends Equatable {}

/** Download every language's table from the backend and keep it for the next load. */
export class GetAllTranslationSets extends TranslationEvent {
  constructor(
    readonly request: GetAllTranslationSetsRequest = create(GetAllTranslationSetsRequestSchema),
  ) {
    super();
  }
}

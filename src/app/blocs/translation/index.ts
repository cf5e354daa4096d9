export { TranslationBloc } from "./translation_bloc";
export { GetAllTranslationSets, TranslationEvent } from "./translation_event";
export {
  TranslationFailure,
  TranslationInitial,
  TranslationState,
  TranslationSuccess,
} from "./translation_state";

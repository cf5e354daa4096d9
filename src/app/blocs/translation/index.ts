export { TranslationBloc } from "./translation_bloc";
export { GetAllTranslationSets } from "./translation_event";
export {
  TranslationFailure,
  TranslationInitial,
  TranslationState,
  TranslationSuccess,
} from "./translation_state";

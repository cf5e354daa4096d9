import { create } from "@bufbuild/protobuf";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { LocalizationUtils } from "@/app/localization/localization_utils";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { TranslationService } from "@/app/services/drovo_translation_service";
import { exceptionText } from "@/commons/result";
import { Bloc, type Emitter } from "@/platform/bloc";
import type { PreferenceStore } from "@/platform/preferences";
import { GetAllTranslationSetsResponseSchema } from "@/protos/api/config_pb";
import { GetAllTranslationSets, type TranslationEvent } from "./translation_event";
import {
  TranslationFailure,
  TranslationInitial,
  TranslationSuccess,
  type TranslationState,
} from "./translation_state";

/**
 * Downloads the backend's translation tables into the preferences. The tables on screen do not
 * change: a stored table is read at the next load of its language, normally the next start.
 */
export class TranslationBloc extends Bloc<TranslationEvent, TranslationState> {
  constructor(
    private readonly service: TranslationService,
    private readonly preferences: PreferenceStore | Promise<PreferenceStore>,
    private readonly analytics: EventLogger = AnalyticsManager,
  ) {
    super(new TranslationInitial());
    this.on(GetAllTranslationSets, this._mapTranslationToState);
  }

  /** The translations are the device's, not a customer's. */
  forgetCustomer(): void {}

  private async _mapTranslationToState(
    event: GetAllTranslationSets,
    emit: Emitter<TranslationState>,
  ): Promise<void> {
    emit(new TranslationSuccess(create(GetAllTranslationSetsResponseSchema)));
    try {
      const answer = await this.service.getAllTranslationSets(event.request);
      if (answer.error) {
        emit(new TranslationFailure(answer.errorMessage));
        return;
      }
      const preferences = await this.preferences;
      // One after the other, so that of two sets for one language the later one is kept.
      for (const set of answer.data?.sets ?? []) {
        await LocalizationUtils.updateLocaleStorage(
          preferences,
          set.language.toLowerCase(),
          set.translations,
        );
      }
    } catch (error) {
      const text = exceptionText(error);
      emit(new TranslationFailure(text));
      this.analytics.logEvent("exception_fetch_translations", { error: text });
    }
  }
}

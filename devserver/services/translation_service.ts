/*
 * Returns the same fixture translation sets to each caller, reading neither the request nor its
 * headers.
 */
import { TranslationService } from "@/protos/api/config_pb";
import { devService } from "../dev_service";
import { translationSets } from "../fixtures/translations";

export const translationHandlers = devService(TranslationService, () => ({
  getAllTranslationSets() {
    return translationSets;
  },
}));

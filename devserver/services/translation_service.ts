import { TranslationService } from "@/protos/api/config_pb";
import { devService } from "../dev_service";

// The app ships its own texts; an empty answer keeps them.
export const translationHandlers = devService(TranslationService, () => ({
  getAllTranslationSets() {
    return { sets: [] };
  },
}));

import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { _Zuvo } from "@/app/localization/locales/grocery_locales";
import { useRepository } from "@/platform/bloc";

/**
 * Where the store delivers: the text of the key the remote configuration names, "" when it
 * names none or a key the tables lack, and the screens then leave their sentence out.
 */
export function useAvailableLocation(): string {
  return new _Zuvo().readByKey(useRepository(RemoteFeatureFlags).zuvoLocation);
}

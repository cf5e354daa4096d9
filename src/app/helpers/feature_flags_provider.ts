import { AnalyticsManager } from "./analytics_manager";
import type { RemoteConfigFlags } from "./remote_config_flags";
import type { RemoteFeatureFlags } from "./remote_feature_flags";

/** The app-wide flags: the remote ones, and those of the last backend configuration answer. */
export class FeatureFlagsProvider {
  private static remote: RemoteFeatureFlags | undefined;

  /** Absent until the first configuration answer; replaced, never merged, by each later one. */
  static backendConfig: RemoteConfigFlags | undefined;

  /** Set by start-up before anything reads it. */
  static get config(): RemoteFeatureFlags {
    if (FeatureFlagsProvider.remote === undefined) {
      throw new Error("FeatureFlagsProvider.config was read before start-up set it");
    }
    return FeatureFlagsProvider.remote;
  }

  static set config(flags: RemoteFeatureFlags) {
    FeatureFlagsProvider.remote = flags;
    AnalyticsManager.flags = flags;
  }

  /** For the few readers that can run before start-up has set the flags. */
  static get configIfSet(): RemoteFeatureFlags | undefined {
    return FeatureFlagsProvider.remote;
  }
}

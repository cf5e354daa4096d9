/*
 * Turns a plain object into remote flags for a test. The object goes through a scripted source and
 * a cached config over in-memory preferences, and the result is both returned and published on the
 * shared provider, where the next call replaces it.
 */
import { MemoryPreferenceStore } from "@/platform/preferences";
import { CachedRemoteConfig, ScriptedRemoteConfigSource } from "@/platform/remote_config";
import { FeatureFlagsProvider } from "./feature_flags_provider";
import { RemoteFeatureFlags, type RemoteFeatureFlagsOptions } from "./remote_feature_flags";
import { remoteFlagDefaultTexts } from "./remote_flag_defaults";

/**
 * For tests: remote flags with `document` fetched and activated over the in-app defaults,
 * published as `FeatureFlagsProvider.config`.
 */
export async function publishRemoteFlags(
  document: Record<string, unknown>,
  options: RemoteFeatureFlagsOptions = {},
): Promise<RemoteFeatureFlags> {
  const source = new ScriptedRemoteConfigSource(document);
  const config = new CachedRemoteConfig(source, new MemoryPreferenceStore(), options.clock);
  const flags = new RemoteFeatureFlags(config, options);
  await config.setDefaults(remoteFlagDefaultTexts());
  await config.fetchAndActivate();
  // Published only after activation, so a step that rejects leaves the earlier config in place.
  FeatureFlagsProvider.config = flags;
  return flags;
}

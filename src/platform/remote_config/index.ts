export {
  RemoteConfigFetchError,
  type RemoteConfig,
  type RemoteConfigSettings,
  type RemoteConfigSource,
} from "./remote_config";
export { CachedRemoteConfig, REMOTE_CONFIG_PREFERENCES } from "./cached_remote_config";
export { parseRemoteConfigDocument } from "./remote_config_document";
export {
  DEFAULT_REMOTE_CONFIG_URL,
  HttpRemoteConfigSource,
  remoteConfigUrl,
} from "./remote_config_source.http";
export { ScriptedRemoteConfigSource } from "./remote_config_source.scripted";

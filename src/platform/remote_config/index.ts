export { RemoteConfigFetchError, type RemoteConfig } from "./remote_config";
export { CachedRemoteConfig, REMOTE_CONFIG_PREFERENCES } from "./cached_remote_config";
export { HttpRemoteConfigSource, remoteConfigUrl } from "./remote_config_source.http";
export { ScriptedRemoteConfigSource } from "./remote_config_source.scripted";

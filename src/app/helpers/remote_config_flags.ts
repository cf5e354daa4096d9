import {
  FeatureFlagStatus,
  GetConfigResponse_FeatureStatus,
  type FeatureFlags,
  type GetConfigResponse_FeatureFlags,
} from "@/protos/api/config_pb";
import { AnalyticsManager } from "./analytics_manager";

/** One backend feature flag; `enabled` is undefined when the backend left the status unset. */
export class RemoteConfigFlag {
  constructor(
    readonly name: string,
    readonly enabled: boolean | undefined,
  ) {}

  /** From the public configuration. */
  static fromFlags(flag: FeatureFlags): RemoteConfigFlag {
    const enabled =
      flag.status === FeatureFlagStatus.NOT_SET
        ? undefined
        : flag.status === FeatureFlagStatus.ENABLED;
    return new RemoteConfigFlag(flag.key, enabled);
  }

  /** From the signed-in user's configuration. */
  static from(flag: GetConfigResponse_FeatureFlags): RemoteConfigFlag {
    return new RemoteConfigFlag(flag.key, FeatureFlag.asBool(flag));
  }
}

const FeatureFlag = {
  asBool(flag: GetConfigResponse_FeatureFlags): boolean | undefined {
    if (flag.status === GetConfigResponse_FeatureStatus.ENABLED) return true;
    if (flag.status === GetConfigResponse_FeatureStatus.DISABLED) return false;
    return undefined;
  },
};

const CofigFlags = {
  /**
   * The first flag of that exact name decides; an unset one, or none, gives the default. Every
   * read of a flag the backend sent is logged, not just the first.
   */
  enabled(flags: readonly RemoteConfigFlag[], name: string, defaultValue: boolean): boolean {
    const flag = flags.find((candidate) => candidate.name === name);
    if (flag === undefined) return defaultValue;
    const value = flag.enabled ?? defaultValue;
    AnalyticsManager.logEvent(`ConfigResponse_${name}`, { value });
    return value;
  },
};

/** The feature flags of one backend configuration answer, in the answer's order. */
export class RemoteConfigFlags {
  constructor(readonly flags: readonly RemoteConfigFlag[]) {}

  static fromPublicConfig(featureFlags: readonly FeatureFlags[]): RemoteConfigFlags {
    return new RemoteConfigFlags(featureFlags.map((flag) => RemoteConfigFlag.fromFlags(flag)));
  }

  static fromPrivateConfig(
    featureFlags: readonly GetConfigResponse_FeatureFlags[],
  ): RemoteConfigFlags {
    return new RemoteConfigFlags(featureFlags.map((flag) => RemoteConfigFlag.from(flag)));
  }

  get emailSignupEnabled(): boolean {
    return CofigFlags.enabled(this.flags, "EMAIL_SIGNUP", false);
  }

  get isMendoEnabled(): boolean {
    return CofigFlags.enabled(this.flags, "MENDO_ENABLED", false);
  }

  /** The flag's own value, not its negation: DISABLED removes the subscription tab. */
  get isMyDrovoEnabled(): boolean {
    return CofigFlags.enabled(this.flags, "MYDROVO_DISABLED", true);
  }

  get isEndRentalPhotoRequired(): boolean {
    return CofigFlags.enabled(this.flags, "END_RENTAL_PHOTO_REQUIRED_V2", false);
  }

  get isPlansEnabled(): boolean {
    return CofigFlags.enabled(this.flags, "PLANS_ENABLED", true);
  }
}

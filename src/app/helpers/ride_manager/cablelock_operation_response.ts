import { FeatureFlagsProvider } from "@/app/helpers/feature_flags_provider";
import type { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { enumOf, type EnumValue } from "@/commons/theme/enum_value";

/** What a lock operation asks the screen to do next. */
export const CablelockAppState = enumOf("CablelockAppState", [
  "Success",
  "Failure",
  "Retry",
  "Bypass",
]);
export type CablelockAppState = EnumValue<"Success" | "Failure" | "Retry" | "Bypass">;

type BypassFlag = Pick<RemoteFeatureFlags, "bypassEndRentalCablelockOnFailure">;

/** A failure at the end of a ride: retry the first time in a row, else (or when forced) bypass. */
function retryOrBypass(retryCount: number, flags: BypassFlag): CablelockAppState {
  if (flags.bypassEndRentalCablelockOnFailure) return CablelockAppState.Bypass;
  return retryCount === 1 ? CablelockAppState.Retry : CablelockAppState.Bypass;
}

/** The answer of an end-of-ride lock operation and the step it leads to. */
export class CablelockOperationResponse {
  private constructor(
    /** The unlock answer, or the lock state (null when the lock did not say). */
    readonly result: boolean | null,
    readonly appState: CablelockAppState,
  ) {}

  static fromUnlockCommand(
    answer: boolean | null,
    retryCount: number,
    isEndRide: boolean,
    flags: BypassFlag = FeatureFlagsProvider.config,
  ): CablelockOperationResponse {
    let state: CablelockAppState;
    if (answer === true) state = CablelockAppState.Success;
    else if (!isEndRide) state = CablelockAppState.Failure;
    else state = retryOrBypass(retryCount, flags);
    return new CablelockOperationResponse(answer, state);
  }

  static fromLockStateCommand(
    lockState: boolean | null,
    retryCount: number,
    flags: BypassFlag = FeatureFlagsProvider.config,
  ): CablelockOperationResponse {
    const state = lockState === null ? retryOrBypass(retryCount, flags) : CablelockAppState.Success;
    return new CablelockOperationResponse(lockState, state);
  }

  /** The secured-it check without a lock: always confirmed. */
  static confirmedWithoutLock(): CablelockOperationResponse {
    return new CablelockOperationResponse(true, CablelockAppState.Success);
  }
}

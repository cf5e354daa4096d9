/*
 * Models the progress of three requests as state classes: the configuration, the terms and
 * conditions, and their acceptance. Each has a loading, a loaded and a failed state, where loaded
 * states carry the response and failed ones a message. States built on the shared kind class
 * expose no props, so equality looks at the kind and ignores the payload.
 */
import type { RemoteConfigFlags } from "@/app/helpers/remote_config_flags";
import { Equatable } from "@/platform/bloc";
import type { AcceptTermsAndCondResponse } from "@/protos/api/authc_pb";
import type { GetConfigResponse, GetPublicConfigResponse } from "@/protos/api/config_pb";

export abstract class DrovoConfigState extends Equatable {}

/** A state that compares equal to every state of its kind. */
abstract class KindState extends DrovoConfigState {
  override get props(): readonly unknown[] {
    return [];
  }
}

export class ConfigInitialState extends KindState {}

export class ConfigLoading extends KindState {}

/**
 * Extends the base directly, so it does not inherit the empty props list that would make every
 * loaded configuration equal.
 */
export class ConfigLoaded extends DrovoConfigState {
  constructor(
    readonly response: GetConfigResponse,
    readonly flags: RemoteConfigFlags,
  ) {
    super();
  }
}

export class ConfigLoadingFailed extends KindState {
  constructor(readonly message: string) {
    super();
  }
}

export class TermsAndConditionsLoading extends KindState {}

export class TermsAndConditionsLoaded extends KindState {
  constructor(readonly response: GetPublicConfigResponse) {
    super();
  }
}

export class TermsAndConditionsLoadingFailed extends KindState {
  constructor(readonly message: string) {
    super();
  }
}

/** No terms shown: what a closing panel leaves behind. */
export class TermsAndConditionsPreLoad extends KindState {}

export class AcceptTermsAndCondLoading extends KindState {}

export class AcceptTermsAndCondLoaded extends KindState {
  constructor(readonly response: AcceptTermsAndCondResponse) {
    super();
  }
}

export class AcceptTermsAndCondLoadedFailed extends KindState {
  constructor(readonly message: string) {
    super();
  }
}

import { Equatable } from "@/platform/bloc";
import type { AcceptTermsAndCondRequest_TermsAndConditions } from "@/protos/api/authc_pb";
import type { Point } from "@/protos/api/common_pb";

/** What a sender's view knows of the app's current translations. */
export interface ConfigContext {
  /** The locale of the translations, such as "en" or "ar_AE". */
  readonly locale: string;
}

export abstract class ConfigEvent extends Equatable {}

/** Sent once at creation of the app-wide holder; changes nothing. */
export class ConfigInitial extends ConfigEvent {
  override get props(): readonly unknown[] {
    return [];
  }
}

export class FetchConfig extends ConfigEvent {
  constructor(
    readonly context: ConfigContext,
    readonly languageCode?: string,
    readonly point?: Point,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.languageCode, this.point];
  }
}

export class FetchTermsAndConditions extends ConfigEvent {
  constructor(readonly point: Point) {
    super();
  }
}

export class TermsAndConditionsInitial extends ConfigEvent {}

export class AcceptTermsAndCond extends ConfigEvent {
  constructor(readonly termsAndConditions: AcceptTermsAndCondRequest_TermsAndConditions) {
    super();
  }
}

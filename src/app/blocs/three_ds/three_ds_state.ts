import { Equatable } from "@/platform/bloc";

export abstract class ThreeDSState extends Equatable {
  // Every state but the initial one is news each time it is emitted.
  private readonly moment = Symbol("emitted");

  override get props(): readonly unknown[] {
    return [this.moment, ...Object.values(this)];
  }
}

export class ThreeDSInitial extends ThreeDSState {
  override get props(): readonly unknown[] {
    return [];
  }
}

export class ThreeDSLoading extends ThreeDSState {}
export class ThreeDSSuccess extends ThreeDSState {}
export class ThreeDSFailed extends ThreeDSState {}
export class ThreeDSAbort extends ThreeDSState {}

/** The message is a text to show, or a translation key of the app's own. */
export class ThreeDSError extends ThreeDSState {
  constructor(readonly message: string) {
    super();
  }
}

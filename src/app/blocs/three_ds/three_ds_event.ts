import { Equatable } from "@/platform/bloc";
import type { Navigator } from "@/platform/navigation";
import type { BuyPackage3dsResponse } from "@/protos/api/wallet_pb";

/** The navigator of the screen that started a purchase; the web views open on it. */
export type NavigationHandle = Pick<Navigator, "pushNamed" | "pop">;

export abstract class ThreeDSEvent extends Equatable {}

/** Runs 3-D Secure for a purchase answer; equal when the answers are. */
export class PerformThreeDS extends ThreeDSEvent {
  constructor(
    readonly navigator: NavigationHandle,
    readonly response: BuyPackage3dsResponse,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.response];
  }
}

export class ResetBloc extends ThreeDSEvent {}

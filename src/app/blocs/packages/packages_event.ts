/*
 * Defines the inputs of the packages bloc. Most are sent by screens as requests, while the two 3-D
 * Secure events are added by the bloc itself when its check moves on.
 */
import type { NavigationHandle } from "@/app/blocs/three_ds";
import type { TopupPackage } from "@/app/models/topup_package";
import { Equatable } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";
import type {
  BuyPackageRequest,
  BuyPackageResponse,
  GetAvailablePackageRequest,
} from "@/protos/api/wallet_pb";

export abstract class PackagesEvent extends Equatable {
  /**
   * By default events compare by kind alone; a subclass lists the fields that tell its instances
   * apart.
   */
  override get props(): readonly unknown[] {
    return [];
  }
}

export class PackagesInitial extends PackagesEvent {}

export class GetAvailablePackagesEvent extends PackagesEvent {
  constructor(readonly request: GetAvailablePackageRequest) {
    super();
  }
}

/** A purchase; a 3-D Secure page opens on the host screen's navigator. */
export class BuyPackagesEvent extends PackagesEvent {
  constructor(
    readonly hostScreen: NavigationHandle,
    readonly request: BuyPackageRequest,
    readonly topupPackage: TopupPackage,
  ) {
    super();
  }

  /**
   * The navigator is left out, so the same request and package compare equal whichever screen sent
   * them.
   */
  override get props(): readonly unknown[] {
    return [this.request, this.topupPackage];
  }
}

export class BuyPackage3DSLoadingEvent extends PackagesEvent {}

/** The outcome of a purchase's 3-D Secure step. */
export class BuyPackage3DSUpdateEvent extends PackagesEvent {
  /**
   * A success comes with the purchase's response, an error with a message, and a failed or
   * abandoned check with neither.
   */
  constructor(
    readonly success: boolean,
    readonly response?: BuyPackageResponse,
    readonly message?: string,
  ) {
    super();
  }

  /**
   * The response takes no part in comparison.
   */
  override get props(): readonly unknown[] {
    return [this.success, this.message];
  }
}

export class BalanceEvent extends PackagesEvent {
  /**
   * The location may be absent, and the service is then asked without one.
   */
  constructor(readonly location?: Point) {
    super();
  }
}

import { Equatable } from "@/platform/bloc";
import type {
  BuyPackageResponse,
  GetAvailablePackageResponse,
  GetBalanceResponse,
} from "@/protos/api/wallet_pb";

/** States compare by kind alone; every request starts with a loading state. */
export abstract class PackagesState extends Equatable {
  override get props(): readonly unknown[] {
    return [];
  }
}

abstract class AnsweredState<T> extends PackagesState {
  constructor(readonly response: T) {
    super();
  }
}

/** A failure with its text, ready to show. */
abstract class FailedState extends PackagesState {
  constructor(readonly message: string) {
    super();
  }
}

export class PackagesInitialState extends PackagesState {}

export class GetAvailablePackagesLoading extends PackagesState {}
/** The list may be empty. */
export class GetAvailablePackagesLoaded extends AnsweredState<GetAvailablePackageResponse> {}
export class GetAvailablePackagesLoadingFailed extends FailedState {}

export class BuyPackagesLoading extends PackagesState {}
/** Bought, or to be finished on the Apaya page, or to be followed as a request. */
export class BuyPackagesLoaded extends AnsweredState<BuyPackageResponse> {}
export class BuyPackagesLoadingFailed extends FailedState {}
/** The purchase's own answer, whose request the screen follows. */
export class BuyPackages3DSSuccess extends AnsweredState<BuyPackageResponse> {}
/** Failed or left by the user. */
export class BuyPackages3DSFailed extends PackagesState {}

export class BalanceLoading extends PackagesState {}
export class BalanceLoaded extends AnsweredState<GetBalanceResponse> {}
export class BalanceLoadingFailed extends FailedState {}

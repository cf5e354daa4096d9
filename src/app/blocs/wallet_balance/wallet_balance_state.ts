import { Equatable } from "@/platform/bloc";

/** States compare by kind alone: the panel does not change while a poll runs. */
export abstract class WalletBalanceState extends Equatable {
  override get props(): readonly unknown[] {
    return [];
  }
}

abstract class MessageState extends WalletBalanceState {
  constructor(readonly message: string) {
    super();
  }
}

export class WalletUndetermined extends WalletBalanceState {}
export class WalletBalanceLoading extends WalletBalanceState {}

export class Balance extends WalletBalanceState {
  constructor(
    readonly currency: string,
    /** In whole units: hundredths divided by 100. */
    readonly value: number,
  ) {
    super();
  }
}

export class NoBalance extends WalletBalanceState {}
export class WalletBalanceFetchFail extends MessageState {}
export class WalletUpdateRequested extends WalletBalanceState {}
/** The message names what was added: "EUR 50.0". */
export class WalletUpdated extends MessageState {}
export class WalletUpdateFailed extends MessageState {}

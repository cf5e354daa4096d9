/*
 * Supplies the packages service with its lookup key, and the state holders for packages and wallet
 * balance. The holders keep their dependencies and register no handlers of their own, so creating
 * one sends no backend request.
 */
import type { AsyncRequestService } from "@/app/services/drovo_async_request_service";
import { createRepositoryKey } from "@/platform/bloc";
import type { ThreeDSBloc } from "@/app/blocs/three_ds";
import { StandInBloc, StandInEvent, StandInState, type ClientOf } from "./stand_in";

export class DrovoPackagesService {
  constructor(
    readonly packageClient: ClientOf<"getPackageServiceClient">,
    readonly balanceClient: ClientOf<"getBalanceServiceClient">,
  ) {}
}
export type PackagesService = DrovoPackagesService;
/**
 * The key has the same name as the type above, so importing PackagesService covers both the
 * annotation and the lookup.
 */
export const PackagesService = createRepositoryKey<PackagesService>("PackagesService");

export class PackagesInitialState extends StandInState {}
export class PackagesInitial extends StandInEvent {}
export class PackagesBloc extends StandInBloc {
  constructor(
    readonly packagesService: PackagesService,
    readonly threeDSBloc: ThreeDSBloc,
  ) {
    super(new PackagesInitialState());
  }
}

/**
 * The wallet holder starts here, which keeps a balance not yet known apart from an update that
 * succeeded or failed.
 */
export class WalletUndetermined extends StandInState {}
/** A top-up went through; the text names the bought amount with its currency. */
export class WalletUpdated extends StandInState {
  constructor(readonly amount: string) {
    super();
  }
}
export class WalletUpdateFailed extends StandInState {
  constructor(readonly message: string) {
    super();
  }
}
export class WalletBalanceBloc extends StandInBloc {
  constructor(
    readonly packagesService: PackagesService,
    readonly asyncRequestService: AsyncRequestService,
  ) {
    super(new WalletUndetermined());
  }
}

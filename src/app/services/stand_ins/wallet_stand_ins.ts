import type { AsyncRequestService } from "@/app/services/drovo_async_request_service";
import type { PackagesService } from "@/app/services/drovo_packages_service";
import { StandInBloc, StandInState } from "./stand_in";

export class WalletUndetermined extends StandInState {}
export class WalletBalanceBloc extends StandInBloc {
  constructor(
    readonly packagesService: PackagesService,
    readonly asyncRequestService: AsyncRequestService,
  ) {
    super(new WalletUndetermined());
  }
}

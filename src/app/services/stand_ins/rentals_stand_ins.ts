import { createRepositoryKey } from "@/platform/bloc";
import type { ConfigService } from "@/app/services/drovo_config_service";
import type { RentalService } from "@/app/services/drovo_rental_service";
import type { VehicleService } from "./sharing_map_stand_ins";
import { StandInBloc, StandInEvent, StandInState, type ClientOf } from "./stand_in";

export class DrovoUploadService {
  constructor(readonly client: ClientOf<"getUploadServiceClient">) {}
}
export type UploadService = DrovoUploadService;
export const UploadService = createRepositoryKey<UploadService>("UploadService");

export class RentalFeedbackInitialState extends StandInState {}
export class InitialFeedbackEvent extends StandInEvent {}
export class RentalFeedbackBloc extends StandInBloc {
  constructor(
    readonly rentalService: RentalService,
    readonly configService: ConfigService,
  ) {
    super(new RentalFeedbackInitialState());
  }
}

export class InitialRentalHistory extends StandInState {}
export class InitialRentalHistoryEvent extends StandInEvent {}
export class RentalHistoryBloc extends StandInBloc {
  constructor(readonly rentalService: RentalService) {
    super(new InitialRentalHistory());
  }
}

export class InitialState extends StandInState {}
export class InitialEvent extends StandInEvent {}
export class RentalSummaryBloc extends StandInBloc {
  constructor(
    readonly rentalService: RentalService,
    readonly vehicleService: VehicleService,
  ) {
    super(new InitialState());
  }
}

export class UploadPhotoInitialState extends StandInState {}
export class TakeScooterPhotoInitial extends StandInEvent {}
export class TakeScooterPhotoBloc extends StandInBloc {
  constructor(readonly uploadService: UploadService) {
    super(new UploadPhotoInitialState());
  }
}

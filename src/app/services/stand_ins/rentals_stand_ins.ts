/*
 * Supplies the state holders for rental feedback and rental summary. Each keeps the two services
 * it is given and passes its own initial state to the base class, whose empty handler accepts the
 * initial events.
 */
import type { ConfigService } from "@/app/services/drovo_config_service";
import type { RentalService } from "@/app/services/drovo_rental_service";
import type { VehicleService } from "@/app/services/drovo_vehicle_service";
import { StandInBloc, StandInEvent, StandInState } from "./stand_in";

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

/**
 * This state and the event below belong to the summary holder, while the feedback holder has its
 * own pair above.
 */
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

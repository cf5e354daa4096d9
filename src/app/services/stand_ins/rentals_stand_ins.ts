import type { RentalService } from "@/app/services/drovo_rental_service";
import { StandInBloc, StandInEvent, StandInState } from "./stand_in";

export class InitialRentalHistory extends StandInState {}
export class InitialRentalHistoryEvent extends StandInEvent {}
export class RentalHistoryBloc extends StandInBloc {
  constructor(readonly rentalService: RentalService) {
    super(new InitialRentalHistory());
  }
}

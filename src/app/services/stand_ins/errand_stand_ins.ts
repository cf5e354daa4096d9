/*
 * Gives the errand line a service that only holds its clients and a state holder that starts in
 * MendoInitial. The holder adds no event handlers of its own, so MendoInitialEvent leaves that
 * state unchanged.
 */
import type { OrderService } from "@/app/services/order_service";
import { StandInBloc, StandInEvent, StandInState, type ClientOf } from "./stand_in";

export class DrovoMendoService {
  constructor(
    readonly mendoClient: ClientOf<"getMendoServiceClient">,
    readonly orderClient: ClientOf<"getOrderClient">,
    readonly serviceAreaClient: ClientOf<"getServiceAreaServiceClient">,
  ) {}
}

export class MendoInitial extends StandInState {}
export class MendoInitialEvent extends StandInEvent {}
export class MendoBloc extends StandInBloc {
  constructor(
    readonly mendoService: DrovoMendoService,
    readonly orderService: OrderService,
  ) {
    super(new MendoInitial());
  }
}

import type { OrderService } from "@/app/services/order_service";
import { StandInBloc, StandInState } from "./stand_in";

export class InitialOrders extends StandInState {}
export class OrderBloc extends StandInBloc {
  constructor(readonly orderService: OrderService) {
    super(new InitialOrders());
  }
}

export class InitialPromos extends StandInState {}
export class PromoBloc extends StandInBloc {
  constructor(readonly orderService: OrderService) {
    super(new InitialPromos());
  }
}

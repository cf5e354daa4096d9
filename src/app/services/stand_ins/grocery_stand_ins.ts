/*
 * Lets the provider tree create a products holder that keeps its order service and initial state.
 */
import type { OrderService } from "@/app/services/order_service";
import { StandInBloc, StandInState } from "./stand_in";

export class InitialProducts extends StandInState {}
export class ProductsBloc extends StandInBloc {
  constructor(readonly orderService: OrderService) {
    super(new InitialProducts());
  }
}

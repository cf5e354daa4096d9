export { ORDER_FAILED_KEY, OrderBloc } from "./order_bloc";
export * from "./order_event";
export * from "./order_state";

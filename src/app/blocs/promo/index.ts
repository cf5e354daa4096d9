export { NO_POSITION_KEY, PromoCodeBloc } from "./promo_code_bloc";
export * from "./promo_code_event";
export * from "./promo_code_state";
export { PromoCalculation } from "./promo_calculation";

export { PromoBloc } from "./promo_bloc";
export * from "./promo_event";
export * from "./promo_state";

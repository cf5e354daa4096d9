export { ThreeDSBloc } from "./three_ds_bloc";
export * from "./three_ds_event";
export * from "./three_ds_state";
export * from "./transaction_status";

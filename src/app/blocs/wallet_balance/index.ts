export { TOP_UP_POLL_MS, WalletBalanceBloc } from "./wallet_balance_bloc";
export * from "./wallet_balance_event";
export * from "./wallet_balance_state";

import type { BlocBase } from "./bloc_base";

/** One delivered state change: the state before and the state after. */
export interface Change<S> {
  readonly previous: S;
  readonly next: S;
}

/** App-wide hooks into every state holder, for logging and crash reports. */
export interface BlocObserver {
  onEvent?(bloc: BlocBase<unknown>, event: unknown): void;
  onChange?(bloc: BlocBase<unknown>, change: Change<unknown>): void;
  onError?(bloc: BlocBase<unknown>, error: unknown): void;
  onClose?(bloc: BlocBase<unknown>): void;
}

/** Handler failures must never pass unnoticed, even when nobody installed an observer. */
export const defaultBlocObserver: BlocObserver = {
  onError(bloc, error) {
    console.error("A state holder failed:", error);
  },
};

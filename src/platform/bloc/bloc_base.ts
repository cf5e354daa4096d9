import { equals } from "./equatable";

/** Something to release when a holder closes: a clean-up function or a timer. */
export type Disposer = (() => void) | { cancel(): void };

export type StateListener<S> = (previous: S, next: S) => void;

// Method syntax keeps a holder of a narrower state assignable to BlocBase<unknown>.
interface ListenerEntry<S> {
  notify(previous: S, next: S): void;
}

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
const defaultBlocObserver: BlocObserver = {
  onError(bloc, error) {
    console.error("A state holder failed:", error);
  },
};

let observer: BlocObserver = defaultBlocObserver;

/** What `Bloc` and `Cubit` share: the current state, its listeners, errors and closing. */
export abstract class BlocBase<S> {
  static get observer(): BlocObserver {
    return observer;
  }

  static set observer(value: BlocObserver) {
    observer = value;
  }

  private _state: S;
  private _emitted = false;
  private _closed = false;
  // Entries rather than bare functions, so one function can listen twice and leave once.
  private readonly _listeners = new Set<ListenerEntry<S>>();
  private readonly _disposers: Disposer[] = [];
  private _abort: AbortController | undefined;

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Stable reference for `useSyncExternalStore`. */
  readonly getState = (): S => this._state;

  /** Stable reference for `useSyncExternalStore`: told after every delivered state. */
  readonly subscribe = (onStoreChange: () => void): (() => void) => this.listen(onStoreChange);

  /**
   * Told of every state delivered from now on (not of the current one). Returns the function
   * that stops listening.
   */
  listen(listener: StateListener<S>): () => void {
    if (this._closed) return () => {};
    const entry: ListenerEntry<S> = { notify: listener };
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /**
   * Delivers a new state. Ignored once closed; a state equal to the current one is dropped once
   * any state has been emitted, so the first emit always reaches the listeners.
   */
  protected emit(state: S): void {
    if (this._closed) return;
    if (this._emitted && equals(state, this._state)) return;
    const change: Change<S> = { previous: this._state, next: state };
    this._state = state;
    this._emitted = true;
    this.onChange(change);
    observer.onChange?.(this, change);
    for (const entry of [...this._listeners]) {
      // One that left during this round is not told.
      if (!this._listeners.has(entry)) continue;
      try {
        entry.notify(change.previous, change.next);
      } catch (error) {
        this.addError(error);
      }
    }
  }

  /** Reports a failure to `onError` and the observer; the holder keeps working. */
  protected addError(error: unknown): void {
    this.onError(error);
    observer.onError?.(this, error);
  }

  /** Aborted on close: hand it to calls, streams and delays that must stop with the holder. */
  protected get signal(): AbortSignal {
    this._abort ??= new AbortController();
    if (this._closed) this._abort.abort();
    return this._abort.signal;
  }

  /** Whether `error` is only the abort of `signal` reaching a handler after close. */
  protected isCloseAbort(error: unknown): boolean {
    return this._closed && this._abort !== undefined && error === this._abort.signal.reason;
  }

  /** Releases `disposer` on close, or at once when already closed. */
  protected addDisposer(disposer: Disposer): void {
    if (this._closed) this._dispose(disposer);
    else this._disposers.push(disposer);
  }

  /**
   * Stops the holder for good: later emits are ignored, listeners are released, and every
   * disposer runs. Closing twice does nothing.
   */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._abort?.abort();
    for (const disposer of this._disposers.splice(0)) this._dispose(disposer);
    try {
      this.onClose();
    } catch (error) {
      this.addError(error);
    }
    observer.onClose?.(this);
    this._listeners.clear();
  }

  protected onChange(_change: Change<S>): void {}

  protected onError(_error: unknown): void {}

  protected onClose(): void {}

  private _dispose(disposer: Disposer): void {
    try {
      if (typeof disposer === "function") disposer();
      else disposer.cancel();
    } catch (error) {
      this.addError(error);
    }
  }
}

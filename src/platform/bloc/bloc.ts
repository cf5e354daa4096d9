import { BlocBase } from "./bloc_base";

/** Emits states for one event; emits after its handler has finished are refused. */
export interface Emitter<S> {
  (state: S): void;
  /** True once the handler has finished or the holder has closed. */
  readonly isDone: boolean;
}

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/** An event class, abstract ones included, whatever its constructor takes. */
export type EventClass<E> = abstract new (...args: never[]) => E;

export interface HandlerOptions {
  /**
   * Start this handler as soon as its event arrives, beside whatever is running, instead of
   * waiting for its turn in the queue.
   */
  readonly concurrent?: boolean;
}

interface Registration<E, S> {
  readonly type: EventClass<unknown>;
  readonly concurrent: boolean;
  readonly handle: (event: E, emit: Emitter<S>) => void | Promise<void>;
}

/**
 * A state holder driven by events. Handlers are registered per event class in the constructor;
 * events are handled one at a time in arrival order, each handler (async ones included) running
 * to its end before the next starts, unless the handler was registered as concurrent.
 */
export abstract class Bloc<E, S> extends BlocBase<S> {
  private readonly _handlers: Registration<E, S>[] = [];
  private readonly _queue: (() => Promise<void>)[] = [];
  private _draining = false;
  private _running = 0;
  private readonly _idleWaiters: (() => void)[] = [];
  /** Counts `resetTo` calls; a concurrent handler started before the latest one is silenced. */
  private _resets = 0;

  /** Handles events of `type` (and its subclasses); called with `this` bound to the holder. */
  protected on<T extends E>(
    type: EventClass<T>,
    handler: EventHandler<T, S>,
    options: HandlerOptions = {},
  ): void {
    if (this._handlers.some((r) => r.type === type)) {
      // Class names are minified in production builds: the stack says which holder this is.
      throw new Error("A state holder already handles this event class");
    }
    this._handlers.push({
      type,
      concurrent: options.concurrent ?? false,
      handle: (event, emit) => handler.call(this, event as T, emit),
    });
  }

  /** Queues `event`; ignored once closed. */
  add(event: E): void {
    if (this.isClosed) return;
    this.onEvent(event);
    BlocBase.observer.onEvent?.(this, event);
    const handlers = this._handlers.filter((r) => event instanceof r.type);
    if (handlers.length === 0) {
      this.addError(new Error("A state holder has no handler for this event"));
      return;
    }
    for (const registration of handlers) {
      if (registration.concurrent) {
        void this._run(registration, event);
      } else {
        this._queue.push(() => this._run(registration, event));
        void this._drain();
      }
    }
  }

  /** Resolves once no handler runs and none waits; at once when closed. Handy in tests. */
  whenIdle(): Promise<void> {
    if (this._isIdle()) return Promise.resolve();
    return new Promise((resolve) => this._idleWaiters.push(resolve));
  }

  /**
   * Returns to `state`, running `clear` just before, once the events already waiting have been
   * handled: nothing they emit or keep outlives the reset. Concurrent handlers under way are not
   * waited for but silenced: their later emits are dropped (and their emitters report done).
   */
  protected resetTo(state: S, clear?: () => void): void {
    if (this.isClosed) return;
    this._resets++;
    const reset: Registration<E, S> = {
      type: Object,
      concurrent: false,
      handle: (_event, emit) => {
        clear?.();
        emit(state);
      },
    };
    this._queue.push(() => this._run(reset, undefined as E));
    void this._drain();
  }

  /** Also drops the events still waiting; a handler under way finishes, but its emits are ignored. */
  override close(): void {
    this._queue.length = 0;
    super.close();
    this._wakeIdleWaiters();
  }

  protected onEvent(_event: E): void {}

  private async _drain(): Promise<void> {
    if (this._draining) return;
    this._draining = true;
    // _run never rejects, so one failing handler cannot stall the queue.
    for (let job = this._queue.shift(); job; job = this._queue.shift()) await job();
    this._draining = false;
  }

  private async _run(registration: Registration<E, S>, event: E): Promise<void> {
    this._running++;
    let done = false;
    const resets = this._resets;
    const retired = () => registration.concurrent && resets !== this._resets;
    const emit = ((state: S) => {
      if (this.isClosed || retired()) return;
      if (done) {
        this.addError(new Error("A state was emitted after its handler had finished"));
        return;
      }
      this.emit(state);
    }) as Emitter<S>;
    Object.defineProperty(emit, "isDone", { get: () => done || this.isClosed || retired() });
    try {
      await registration.handle(event, emit);
    } catch (error) {
      if (!this.isCloseAbort(error)) this.addError(error);
    } finally {
      done = true;
      this._running--;
      if (this._isIdle()) this._wakeIdleWaiters();
    }
  }

  private _isIdle(): boolean {
    return this.isClosed || (this._running === 0 && this._queue.length === 0);
  }

  private _wakeIdleWaiters(): void {
    for (const resolve of this._idleWaiters.splice(0)) resolve();
  }
}

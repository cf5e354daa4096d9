/*
 * Holds a state in memory and tells its listeners synchronously when `moveTo` sets another.
 */
import type { AppLifecycle, AppLifecycleState } from "./app_lifecycle";

/** A lifecycle that tests move by hand. */
export class MemoryAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState = "resumed";
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  get state(): AppLifecycleState {
    return this.current;
  }

  listen(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  moveTo(state: AppLifecycleState): void {
    this.current = state;
    // The state is already set, so listeners reading it agree with their argument. The copy fixes
    // who is told, even if listeners come or go meanwhile.
    for (const listener of [...this.listeners]) listener(state);
  }
}

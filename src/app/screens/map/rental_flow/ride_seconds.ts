/** The ride clock's value; only its readers redraw when it ticks. */
export class RideSeconds {
  private current = 0;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.current;
  }

  set value(seconds: number) {
    if (seconds === this.current) return;
    this.current = seconds;
    for (const listener of this.listeners) listener();
  }

  /** For `useSyncExternalStore`: answers the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.current;
}

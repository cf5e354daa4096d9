/** Whatever rebuilds when a chosen value changes: the screen that owns the listener. */
export interface ValueListenerOwner {
  rebuild(change: () => void): void;
}

/** One chosen value of a form screen (a date, a list entry), rebuilding its owner on change. */
export class ValueListener<T> {
  private owner: ValueListenerOwner | undefined;
  private current: T | undefined;

  constructor(owner: ValueListenerOwner) {
    this.owner = owner;
  }

  get value(): T | undefined {
    return this.current;
  }

  get disposed(): boolean {
    return this.owner === undefined;
  }

  /** Passed as the fields' change callback, so it is bound to the listener. */
  readonly listener = (value: T | undefined): void => {
    this.owner?.rebuild(() => {
      this.current = value;
    });
  };

  /** Late picks after the screen has closed must not rebuild it. */
  dispose(): void {
    this.owner = undefined;
  }
}

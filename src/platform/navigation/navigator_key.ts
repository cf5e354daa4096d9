import type { Navigator } from "./navigator";

/** The app's one navigator, reachable from code that holds no screen. */
export class NavigatorKey {
  private navigator: Navigator | undefined;
  private readonly waiting: ((navigator: Navigator) => void)[] = [];

  get current(): Navigator | undefined {
    return this.navigator;
  }

  /** Hands work queued by `whenAttached` to `navigator`, in order; returns the detach. */
  attach(navigator: Navigator): () => void {
    this.navigator = navigator;
    for (const run of this.waiting.splice(0)) run(navigator);
    return () => {
      if (this.navigator === navigator) this.navigator = undefined;
    };
  }

  /** Runs `action` with the navigator now, or as soon as one is attached. */
  whenAttached<T>(action: (navigator: Navigator) => Promise<T>): Promise<T> {
    if (this.navigator) return action(this.navigator);
    return new Promise<T>((resolve, reject) => {
      this.waiting.push((navigator) => action(navigator).then(resolve, reject));
    });
  }
}

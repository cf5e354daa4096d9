/*
 * Translates the document's visibility into a lifecycle state, read afresh on each access and on
 * each visibility event.
 */
import type { AppLifecycle, AppLifecycleState } from "./app_lifecycle";

/** A page is in the foreground while it is visible. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly target: Document = document) {}

  get state(): AppLifecycleState {
    return this.target.visibilityState === "visible" ? "resumed" : "paused";
  }

  listen(listener: (state: AppLifecycleState) => void): () => void {
    // Adding and removing must use this same function object, or the listener would stay attached.
    const report = () => listener(this.state);
    this.target.addEventListener("visibilitychange", report);
    return () => this.target.removeEventListener("visibilitychange", report);
  }
}

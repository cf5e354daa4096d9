/** Where the app stands: in the foreground ("resumed") or behind another app or tab ("paused"). */
export type AppLifecycleState = "resumed" | "paused";

/** Tells of each move between the foreground and the background. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Returns the function that stops listening. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

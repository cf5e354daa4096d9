import type { Connectivity, ConnectivityListener } from "@/platform/connectivity";

/** Passes on the platform's network changes to whoever needs to know about going offline. */
export class InternetConnectivityRepository {
  constructor(private readonly connectivity: Connectivity) {}

  /**
   * Forwards every change, and every error, until the platform stops reporting. A platform that
   * cannot be watched ends the subscription at once, after telling the listener why.
   */
  subscribeConnectivityStream(listener: ConnectivityListener): () => void {
    try {
      return this.connectivity.listen(listener);
    } catch (error) {
      listener.onError?.(error);
      listener.onDone?.();
      return () => {};
    }
  }
}

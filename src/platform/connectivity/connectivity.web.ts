import type { Connectivity, ConnectivityListener, ConnectivityResult } from "./connectivity";

/**
 * The browser only knows whether it is online, and on some engines the network type, so a change
 * between two kinds of network is reported only where the Network Information API exists.
 */
export class WebConnectivity implements Connectivity {
  constructor(private readonly target: Window = window) {}

  listen(listener: ConnectivityListener): () => void {
    const report = () => listener.onData(this.current());
    const connection = networkInformation(this.target.navigator);
    this.target.addEventListener("online", report);
    this.target.addEventListener("offline", report);
    connection?.addEventListener("change", report);
    return () => {
      this.target.removeEventListener("online", report);
      this.target.removeEventListener("offline", report);
      connection?.removeEventListener("change", report);
    };
  }

  private current(): ConnectivityResult {
    if (!this.target.navigator.onLine) return "none";
    switch (networkInformation(this.target.navigator)?.type) {
      case "wifi":
        return "wifi";
      case "cellular":
        return "mobile";
      case "ethernet":
        return "ethernet";
      case "bluetooth":
        return "bluetooth";
      default:
        return "other";
    }
  }
}

interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

function networkInformation(navigator: Navigator): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

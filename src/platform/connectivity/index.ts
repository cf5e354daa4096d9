export type { Connectivity, ConnectivityListener, ConnectivityResult } from "./connectivity";
export { WebConnectivity } from "./connectivity.web";
export { MemoryConnectivity } from "./connectivity.memory";

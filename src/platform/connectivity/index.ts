export type { Connectivity, ConnectivityListener } from "./connectivity";
export { WebConnectivity } from "./connectivity.web";
export { MemoryConnectivity } from "./connectivity.memory";

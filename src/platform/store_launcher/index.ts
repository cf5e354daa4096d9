export {
  storeListingFor,
  storeListingSettings,
  type StoreLauncher,
  type StoreListings,
} from "./store_launcher";
export { WebStoreLauncher } from "./store_launcher.web";
export { ScriptedStoreLauncher } from "./store_launcher.scripted";

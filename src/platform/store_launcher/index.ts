export {
  DEFAULT_STORE_LISTINGS,
  storeListingFor,
  storeListingSettings,
  type StoreLauncher,
  type StoreListings,
  type StorePage,
} from "./store_launcher";
export { WebStoreLauncher, storePageUrl } from "./store_launcher.web";
export { ScriptedStoreLauncher } from "./store_launcher.scripted";

export {
  SecureStorageError,
  type SecureStorage,
  type SecureStorageFailure,
  type SecureStorageOperation,
} from "./secure_storage";
export { DEFAULT_SECURE_DATABASE, WebSecureStorage } from "./secure_storage.web";
export { MemorySecureStorage } from "./secure_storage.memory";
export { VisitFallbackSecureStorage } from "./secure_storage.fallback";

export { SecureStorageError, type SecureStorage } from "./secure_storage";
export { WebSecureStorage } from "./secure_storage.web";
export { MemorySecureStorage } from "./secure_storage.memory";
export { VisitFallbackSecureStorage } from "./secure_storage.fallback";

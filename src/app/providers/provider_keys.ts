import type { AsyncRequestService as AsyncRequests } from "@/app/services/drovo_async_request_service";
import type { AuthenticationService as Authentication } from "@/app/services/drovo_authentication_service";
import type { TranslationService as Translations } from "@/app/services/drovo_translation_service";
import { createRepositoryKey } from "@/platform/bloc";
import type { SecureStorage as SecureStore } from "@/platform/secure_storage";

// Lookup keys, each beside its type, of the provided objects whose type is an interface declared
// elsewhere.

export type AsyncRequestService = AsyncRequests;
export const AsyncRequestService = createRepositoryKey<AsyncRequestService>("AsyncRequestService");

export type AuthenticationService = Authentication;
export const AuthenticationService =
  createRepositoryKey<AuthenticationService>("AuthenticationService");

export type TranslationService = Translations;
export const TranslationService = createRepositoryKey<TranslationService>("TranslationService");

/** The one secure key-value store of the run, the service-client provider's. */
export type SecureStorage = SecureStore;
export const SecureStorage = createRepositoryKey<SecureStorage>("SecureStorage");

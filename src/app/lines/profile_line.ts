/*
 * Registers the profile service and its bloc with the provider chain. The service, under the
 * ProfileService key, pairs the user API client with a repository over the client provider's
 * secure storage, and ProfileBloc reads it and gets ProfileInitial as it is created.
 */
import { provide, started, type ProductLine } from "@/app/provider_chain";
import { ProfileBloc, ProfileInitial } from "@/app/blocs/profile";
import { SecureUserRepository } from "@/app/repositories/secure_user_repository";
import { DrovoProfileService, ProfileService } from "@/app/services/profile_service";

const profileLine: ProductLine = {
  repositories: ({ clientProvider, flags }) => [
    provide(
      ProfileService,
      () =>
        new DrovoProfileService(
          clientProvider.getUserServiceClient(),
          new SecureUserRepository(clientProvider.secureStorage, flags),
        ),
    ),
  ],
  stateHolders: () => [
    provide(ProfileBloc, (read) =>
      started(new ProfileBloc(read(ProfileService)), new ProfileInitial()),
    ),
  ],
};

export default profileLine;

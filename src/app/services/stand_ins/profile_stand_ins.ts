/*
 * Supplies the profile service, its lookup key and a state holder that stays in its initial state.
 * The service only holds its client and user repository.
 */
import type { SecureUserRepository } from "@/app/repositories/secure_user_repository";
import { createRepositoryKey } from "@/platform/bloc";
import { StandInBloc, StandInEvent, StandInState, type ClientOf } from "./stand_in";

export class DrovoProfileService {
  constructor(
    readonly userClient: ClientOf<"getUserServiceClient">,
    readonly userRepository: SecureUserRepository,
  ) {}
}
export type ProfileService = DrovoProfileService;
/**
 * The key shares its name with the type above, so one import serves both annotations and provider
 * lookups.
 */
export const ProfileService = createRepositoryKey<ProfileService>("ProfileService");

export class ProfileInitialState extends StandInState {}
export class ProfileInitial extends StandInEvent {}
export class ProfileBloc extends StandInBloc {
  constructor(readonly profileService: ProfileService) {
    super(new ProfileInitialState());
  }
}

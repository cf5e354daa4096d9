import { create } from "@bufbuild/protobuf";
import type { Client } from "@connectrpc/connect";
import { User } from "@/app/models/user";
import type { UserRepository } from "@/app/repositories/secure_user_repository";
import { createRepositoryKey } from "@/platform/bloc";
import {
  MeRequestSchema,
  type DeleteUserRequest,
  type DeleteUserResponse,
  type MeResponse,
  type UpdateUserRequest,
  type UpdateUserResponse,
  type UserItem,
  type UserService,
} from "@/protos/api/authc_pb";
import { ServiceResponse } from "@/app/models/service_response";

/** The signed-in user's own record at the backend, and the stored copy kept in step with it. */
export interface ProfileService {
  fetchProfile(): Promise<ServiceResponse<MeResponse>>;
  updateUser(request: UpdateUserRequest): Promise<ServiceResponse<UpdateUserResponse>>;
  deleteUser(request: DeleteUserRequest): Promise<ServiceResponse<DeleteUserResponse>>;
  getCurrentUser(): Promise<User | null>;
  saveUpdatedUser(user: UserItem): Promise<void>;
}
export const ProfileService = createRepositoryKey<ProfileService>("ProfileService");

export class DrovoProfileService implements ProfileService {
  constructor(
    private readonly userClient: Client<typeof UserService>,
    private readonly userRepository: UserRepository,
    private readonly reportStoreFailure: (error: unknown) => void = (error) =>
      console.warn("The updated user could not be stored", error),
  ) {}

  fetchProfile(): Promise<ServiceResponse<MeResponse>> {
    return ServiceResponse.of(() => this.userClient.me(create(MeRequestSchema)));
  }

  /** The stored user follows the answer; the caller does not wait for that write. */
  async updateUser(request: UpdateUserRequest): Promise<ServiceResponse<UpdateUserResponse>> {
    const response = await ServiceResponse.of(() => this.userClient.updateUser(request));
    const updated = response.data?.user?.basic;
    if (updated) void this.saveUpdatedUser(updated).catch(this.reportStoreFailure);
    return response;
  }

  deleteUser(request: DeleteUserRequest): Promise<ServiceResponse<DeleteUserResponse>> {
    return ServiceResponse.of(() => this.userClient.deleteUser(request));
  }

  getCurrentUser(): Promise<User | null> {
    return this.userRepository.get();
  }

  /** The full name is stored trimmed, so an empty last name leaves no trailing blank. */
  saveUpdatedUser(user: UserItem): Promise<void> {
    return this.userRepository.store(User.from(user));
  }
}

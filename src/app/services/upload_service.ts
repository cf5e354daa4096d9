import { create } from "@bufbuild/protobuf";
import type { Client } from "@connectrpc/connect";
import { createRepositoryKey } from "@/platform/bloc";
import {
  UploadRequestSchema,
  type UploadRequest,
  type UploadResponse,
  type UploadService as UploadServiceDesc,
} from "@/protos/api/config_pb";
import { ServiceResponse } from "@/app/models/service_response";

/** Signed addresses to upload files to; gRPC errors come back inside the answer. */
export interface UploadService {
  getUploadSignedUrl(request: UploadRequest): Promise<ServiceResponse<UploadResponse>>;
}
export const UploadService = createRepositoryKey<UploadService>("UploadService");

export class DrovoUploadService implements UploadService {
  constructor(private readonly client: Client<typeof UploadServiceDesc>) {}

  getUploadSignedUrl(request: UploadRequest) {
    return ServiceResponse.of(() => this.client.getUploadSignedUrl(request));
  }
}

/** The request for a photo's address: only the file name, the type is the backend's to choose. */
export function uploadRequestFor(filename: string): UploadRequest {
  return create(UploadRequestSchema, { filename });
}

import type { Client } from "@connectrpc/connect";
import type {
  GetAllTranslationSetsRequest,
  GetAllTranslationSetsResponse,
  TranslationService as TranslationServiceClient,
} from "@/protos/api/config_pb";
import { ServiceResponse } from "@/app/models/service_response";

/** The translation tables the backend holds, one set per language. */
export interface TranslationService {
  getAllTranslationSets(
    request: GetAllTranslationSetsRequest,
  ): Promise<ServiceResponse<GetAllTranslationSetsResponse>>;
}

export class DrovoTranslationService implements TranslationService {
  constructor(private readonly client: Client<typeof TranslationServiceClient>) {}

  /** A gRPC error comes back inside the response; any other failure reaches the caller. */
  getAllTranslationSets(
    request: GetAllTranslationSetsRequest,
  ): Promise<ServiceResponse<GetAllTranslationSetsResponse>> {
    return ServiceResponse.of(() => this.client.getAllTranslationSets(request));
  }
}

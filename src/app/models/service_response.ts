import { ConnectError } from "@connectrpc/connect";
import { localizedMessage } from "@/commons/grpc_error_extension";

/** What a feature service answers: the call's data, or the gRPC error it failed with. */
export class ServiceResponse<T> {
  private constructor(
    readonly data: T | undefined,
    readonly error: ConnectError | undefined,
  ) {}

  static success<T>(data: T): ServiceResponse<T> {
    return new ServiceResponse<T>(data, undefined);
  }

  static failure<T>(error: ConnectError): ServiceResponse<T> {
    return new ServiceResponse<T>(undefined, error);
  }

  /** Runs `call`; only gRPC errors become failures, anything else reaches the caller. */
  static async of<T>(call: () => Promise<T>): Promise<ServiceResponse<T>> {
    try {
      return ServiceResponse.success(await call());
    } catch (error) {
      if (error instanceof ConnectError) return ServiceResponse.failure(error);
      throw error;
    }
  }

  /** The error's text in the current language; "" when the call did not fail. */
  get errorMessage(): string {
    return this.error ? localizedMessage(this.error) : "";
  }
}

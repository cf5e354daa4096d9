import type { ConnectError } from "@connectrpc/connect";
import { translated, transportFailureKey } from "./error_texts";
import { errorDetailRoute } from "./grpc_error_extension";

/** Which route names the app will open for a backend error; none until the app says. */
export type RouteFilter = (name: string) => boolean;

/** The outcome of a backend call made through `callApi`: a `Success` or an `ErrorResult`. */
export abstract class Result<T> {
  /** Keeps results of different response types apart, even those without a value. */
  declare private readonly responseType?: (value: T) => T;

  abstract readonly isSuccess: boolean;
}

export class Success<T> extends Result<T> {
  readonly isSuccess = true;

  constructor(readonly value: T) {
    super();
  }
}

/** A failed call; `errorMessage` is what a screen shows for it. */
export abstract class ErrorResult<T> extends Result<T> {
  readonly isSuccess = false;

  abstract get errorMessage(): string;

  /** The same failure as a result of another response type. */
  abstract retype<U>(): ErrorResult<U>;
}

/** A call that the backend answered with a gRPC error. */
export class ApiError<T> extends ErrorResult<T> {
  /**
   * The app's route table, set once by the app root. Error details come from outside, so only
   * names in the table are ever opened.
   */
  static isKnownRoute: RouteFilter = () => false;

  readonly route: string;

  constructor(
    readonly error: ConnectError,
    isKnownRoute: RouteFilter = ApiError.isKnownRoute,
  ) {
    super();
    const named = errorDetailRoute(error);
    this.route = named !== undefined && isKnownRoute(named) ? named : "";
    this.routeFilter = isKnownRoute;
  }

  private readonly routeFilter: RouteFilter;

  /**
   * The message as it came, untranslated; "" when the error has none. A call that got no answer
   * has no message from the backend: it shows the translated message of its case instead.
   */
  get errorMessage(): string {
    const key = transportFailureKey(this.error);
    return key === undefined ? this.error.rawMessage : translated(key);
  }

  /** Whether the error names a screen of the app to open. */
  get hasRoute(): boolean {
    return this.route !== "";
  }

  retype<U>(): ApiError<U> {
    return new ApiError<U>(this.error, this.routeFilter);
  }
}

/** A call that failed with anything but a gRPC error. */
export class DefaultError<T> extends ErrorResult<T> {
  constructor(
    readonly exception: unknown,
    readonly message: string = "",
  ) {
    super();
  }

  /** The exception's text form: "Exception: <text>" for a plain error. */
  get errorMessage(): string {
    return exceptionText(this.exception);
  }

  retype<U>(): DefaultError<U> {
    return new DefaultError<U>(this.exception, this.message);
  }
}

export function exceptionText(exception: unknown): string {
  if (!(exception instanceof Error)) return String(exception);
  const name = exception.name === "Error" ? "Exception" : exception.name;
  return exception.message === "" ? name : `${name}: ${exception.message}`;
}

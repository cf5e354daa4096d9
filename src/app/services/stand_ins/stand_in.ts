import type { ServiceClientProvider } from "@/app/providers/client_provider";
import { Bloc, Equatable } from "@/platform/bloc";
import type { SecureStorage } from "@/platform/secure_storage";

// Stand-ins of the product lines that are not built yet: the constructors, initial states and
// events the provider tree needs, and nothing more. Each line's issue replaces its file.

/** The client a service-client provider getter answers. */
export type ClientOf<Getter extends keyof ServiceClientProvider> = ReturnType<
  ServiceClientProvider[Getter]
>;

/** A record kept in the secure key-value store. */
export abstract class SecureStoreStandIn {
  constructor(readonly storage: SecureStorage) {}
}

/** The event a stand-in state holder receives at creation; it changes nothing. */
export abstract class StandInEvent extends Equatable {}

/** The state a stand-in starts in and keeps. */
export abstract class StandInState extends Equatable {}

/** Starts in its line's initial state, takes the initial event and does nothing else. */
export abstract class StandInBloc extends Bloc<StandInEvent, StandInState> {
  constructor(initialState: StandInState) {
    super(initialState);
    this.on(StandInEvent, () => {});
  }
}

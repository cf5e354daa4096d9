/*
 * Supplies the services and state holders behind the map, most of which only keep what they are
 * given. The country lookup is the working part: a GetReverseGeoCode event makes ServiceAreaBloc
 * call the service, which wraps the backend reply in a ServiceResponse, and the holder turns that
 * into a loaded or failed state.
 */
import { create } from "@bufbuild/protobuf";
import { ServiceResponse } from "@/app/services/response/service_response";
import { Bloc, Equatable, createRepositoryKey } from "@/platform/bloc";
import { PointSchema, type Point } from "@/protos/api/common_pb";
import { ReverseGeoCodeRequestSchema, type ReverseGeoCodeResponse } from "@/protos/api/vehicle_pb";
import type { GeoCodeRepository } from "@/app/repositories/geocode_repository";
import { StandInBloc, StandInEvent, StandInState, type ClientOf } from "./stand_in";

export class DrovoVehicleService {
  constructor(
    readonly vehicleSearchClient: ClientOf<"getVehicleSearchServiceClient">,
    readonly vehicleClient: ClientOf<"getVehicleServiceClient">,
    readonly vehicleModelClient: ClientOf<"getVehicleModelServiceClient">,
  ) {}
}
export type VehicleService = DrovoVehicleService;
/**
 * Type and key share a name, so the same import works in annotations and in provider lookups;
 * ServiceAreaService below follows the same pattern.
 */
export const VehicleService = createRepositoryKey<VehicleService>("VehicleService");

export class DrovoServiceAreaService {
  constructor(readonly client: ClientOf<"getServiceAreaServiceClient">) {}

  getReverseGeoCode(location: Point): Promise<ServiceResponse<ReverseGeoCodeResponse>> {
    const request = create(ReverseGeoCodeRequestSchema, { location });
    // The client call is passed as a function and not as a started promise, so ServiceResponse.of
    // makes the call itself.
    return ServiceResponse.of(() => this.client.reverseGeoCode(request));
  }
}
export type ServiceAreaService = DrovoServiceAreaService;
export const ServiceAreaService = createRepositoryKey<ServiceAreaService>("ServiceAreaService");

export class DrovoPricingService {
  constructor(readonly client: ClientOf<"getPricingServiceClient">) {}
}

export class PricingInitial extends StandInState {}
export class PricingBloc extends StandInBloc {
  constructor(readonly pricingService: DrovoPricingService) {
    super(new PricingInitial());
  }
}

export class VehicleInitialState extends StandInState {}
export class VehicleInitial extends StandInEvent {}
export class VehicleBloc extends StandInBloc {
  constructor(readonly vehicleService: VehicleService) {
    super(new VehicleInitialState());
  }
}

export abstract class ServiceAreaEvent extends Equatable {}
export class ServiceAreaInitial extends ServiceAreaEvent {}
export class GetReverseGeoCode extends ServiceAreaEvent {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super();
  }
}

export abstract class DrovoServiceAreaState extends Equatable {}
export class DrovoServiceAreaInitalState extends DrovoServiceAreaState {}
export class ReverseGeoCodeLoading extends DrovoServiceAreaState {}
export class ReverseGeoCodeLoaded extends DrovoServiceAreaState {
  constructor(readonly response: ReverseGeoCodeResponse) {
    super();
  }
}
export class ReverseGeoCodeFailed extends DrovoServiceAreaState {
  constructor(readonly message: string) {
    super();
  }
}

/** Only the country lookup the shell starts; zones and availability come with the map. */
export class ServiceAreaBloc extends Bloc<ServiceAreaEvent, DrovoServiceAreaState> {
  constructor(
    readonly geoCodeRepository: GeoCodeRepository,
    readonly service: ServiceAreaService,
  ) {
    super(new DrovoServiceAreaInitalState());
    // The initial event is accepted without an emit, so the holder stays in its first state until
    // a lookup is requested.
    this.on(ServiceAreaInitial, () => {});
    this.on(GetReverseGeoCode, async (event, emit) => {
      // Loading is emitted before the first await, so listeners can see it while the backend call
      // is pending.
      emit(new ReverseGeoCodeLoading());
      try {
        const { latitude, longitude } = event;
        const answer = await service.getReverseGeoCode(
          create(PointSchema, { latitude, longitude }),
        );
        // The presence of data alone picks the state. An answer without data becomes a failure
        // that carries its errorMessage.
        emit(
          answer.data
            ? new ReverseGeoCodeLoaded(answer.data)
            : new ReverseGeoCodeFailed(answer.errorMessage),
        );
      } catch (error) {
        // A rejected or throwing lookup also ends in a failed state, so the holder does not remain
        // in loading. String() copes with thrown values that are not Error objects.
        emit(new ReverseGeoCodeFailed(String(error)));
      }
    });
  }
}

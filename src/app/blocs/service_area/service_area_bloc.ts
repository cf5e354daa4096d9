import { create } from "@bufbuild/protobuf";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { Locales } from "@/app/localization/locales";
import { DrovoPolygon } from "@/app/models/drovo_polygon";
import { ReverseGeoCode } from "@/app/models/reverse_geocode";
import { ServiceType } from "@/app/models/service_type";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { GeoCodeRepository } from "@/app/repositories/geocode_repository";
import type { ServiceAreaService } from "@/app/services/drovo_service_area_service";
import { exceptionText } from "@/commons/result";
import { Bloc, type Emitter } from "@/platform/bloc";
import { PointSchema } from "@/protos/api/common_pb";
import type { GetZonesForCountryByLocationResponse } from "@/protos/api/vehicle_pb";
import {
  CheckServiceAvailabilityByLocation,
  GetReverseGeoCode,
  GetZonesForCountryByLocation,
  ServiceAreaInitial,
  type ServiceAreaEvent,
} from "./service_area_event";
import {
  CheckServiceAvailabilityFailed,
  CheckServiceAvailabilityLoaded,
  CheckServiceAvailabilityLoading,
  DrovoServiceAreaInitalState,
  ReverseGeoCodeFailed,
  ReverseGeoCodeLoaded,
  ReverseGeoCodeLoading,
  ZonesForServiceAreaFailed,
  ZonesForServiceAreaLoaded,
  ZonesForServiceAreaLoading,
  type DrovoServiceAreaState,
} from "./service_area_state";

export interface ServiceAreaBlocOptions {
  readonly analytics?: EventLogger;
  /** The device's locale name, such as "en_US". */
  readonly localeName?: () => string;
}

/** The country part of a locale name such as "en_US", if it has one. */
function localeCountry(localeName: string): string | undefined {
  const country = localeName.split("_")[1];
  return country ? country : undefined;
}

/**
 * Service availability, the user's country and the zones around a position, one backend call
 * per event. The country is served from the store first and refreshed behind it.
 */
export class ServiceAreaBloc extends Bloc<ServiceAreaEvent, DrovoServiceAreaState> {
  private readonly analytics: EventLogger;
  private readonly localeName: () => string;

  constructor(
    private readonly geoCodeRepository: GeoCodeRepository,
    private readonly service: ServiceAreaService,
    options: ServiceAreaBlocOptions = {},
  ) {
    super(new DrovoServiceAreaInitalState());
    this.analytics = options.analytics ?? AnalyticsManager;
    this.localeName = options.localeName ?? (() => Locales.localeStringWithoutCharacterSet);
    this.on(GetZonesForCountryByLocation, this._mapZonesForCountryFetchToState);
    this.on(GetReverseGeoCode, this._mapReverseGeoCodeToState);
    this.on(CheckServiceAvailabilityByLocation, this._mapCheckServiceAvailabilityToState);
    this.on(ServiceAreaInitial, () => {});
  }

  /** Its answers are about where the last customer was. */
  forgetCustomer(): void {
    this.resetTo(new DrovoServiceAreaInitalState());
  }

  private async _mapCheckServiceAvailabilityToState(
    event: CheckServiceAvailabilityByLocation,
    emit: Emitter<DrovoServiceAreaState>,
  ) {
    emit(new CheckServiceAvailabilityLoading());
    try {
      // Only delivery is ever asked about, whatever the sender names.
      const answer = await this.service.checkServiceAvailability(
        event.location,
        ServiceType.DELIVERY,
      );
      emit(
        answer.data && !answer.error
          ? new CheckServiceAvailabilityLoaded(answer.data.isAvailable, event.requestId)
          : new CheckServiceAvailabilityFailed(answer.errorMessage, event.requestId),
      );
    } catch (exception) {
      emit(new CheckServiceAvailabilityFailed(exceptionText(exception), event.requestId));
    }
  }

  private async _mapReverseGeoCodeToState(
    event: GetReverseGeoCode,
    emit: Emitter<DrovoServiceAreaState>,
  ) {
    let emitted = false;
    const loaded = (countryCode2?: string, countryCode3?: string) => {
      emitted = true;
      // Plain codes: a stored or the device's country needs no generated vehicle API, which a
      // first visit would otherwise load for it alone.
      emit(
        new ReverseGeoCodeLoaded({
          countryCode2: countryCode2 ?? "",
          countryCode3: countryCode3 ?? "",
        }),
      );
    };
    emit(new ReverseGeoCodeLoading());
    try {
      const stored = await this.geoCodeRepository.get();
      if (stored) loaded(stored.countryCode2, stored.countryCode3);
      const { latitude, longitude } = event;
      if (latitude === 0 && longitude === 0 && !emitted) {
        // No position: the device's own country, and nothing asked or stored.
        const name = this.localeName();
        const country = localeCountry(name);
        if (country === undefined) throw new Error(`the device locale "${name}" names no country`);
        return loaded(country);
      }
      const answer = await this.service.getReverseGeoCode(
        create(PointSchema, { latitude, longitude }),
      );
      if (answer.data && !answer.error) {
        const { countryCode2, countryCode3 } = answer.data;
        // One write replaces the record: a removal racing the store could lose the new country.
        // Not waited for: the next event need not wait on the store.
        void this.geoCodeRepository
          .store(new ReverseGeoCode(countryCode2, countryCode3))
          .catch(() => undefined);
        if (!emitted) {
          emitted = true;
          emit(new ReverseGeoCodeLoaded(answer.data));
        }
      } else if (!emitted) {
        emit(new ReverseGeoCodeFailed(answer.errorMessage));
      }
    } catch (exception) {
      const text = exceptionText(exception);
      if (!emitted) emit(new ReverseGeoCodeFailed(text));
      this.analytics.logEvent("exception_reverse_geocode", { error: text });
    }
  }

  private async _mapZonesForCountryFetchToState(
    event: GetZonesForCountryByLocation,
    emit: Emitter<DrovoServiceAreaState>,
  ) {
    emit(new ZonesForServiceAreaLoading());
    try {
      const { latitude, longitude } = event.location;
      const answer = await this.service.getZonesForCountryByLocation(latitude, longitude);
      emit(
        answer.data && !answer.error
          ? new ZonesForServiceAreaLoaded(this.getPolygonsFromResponse(answer.data))
          : new ZonesForServiceAreaFailed(answer.errorMessage),
      );
    } catch (exception) {
      const text = exceptionText(exception);
      emit(new ZonesForServiceAreaFailed(text));
      this.analytics.logEvent("exception_fetch_zones_bylocation", { error: text });
    }
  }

  /** Every ring, holes included, as a polygon of its own; ids run "1", "2", ... per answer. */
  getPolygonsFromResponse(response: GetZonesForCountryByLocationResponse): DrovoPolygon[] {
    const polygons: DrovoPolygon[] = [];
    for (const zone of response.zones) {
      for (const polygon of zone.multiPolygon?.polygons ?? []) {
        for (const ring of polygon.rings) {
          const id = String(polygons.length + 1);
          polygons.push(new DrovoPolygon(ring.points, ring.centroid, id, zone.zoneType));
        }
      }
    }
    return polygons;
  }
}

import type { Point } from "@/protos/api/common_pb";
import type { ReverseGeoCodeResponse } from "@/protos/api/vehicle_pb";
import type { ServiceResponse } from "@/app/models/service_response";
import type { ServiceAreaService } from "./drovo_service_area_service";

type ReverseGeoCodeAnswer = Promise<ServiceResponse<ReverseGeoCodeResponse>>;

const pointKey = (point: Point) => `${point.latitude},${point.longitude}`;

/**
 * A start looks up the country of the device position twice, once from the provider wiring and
 * once in the service-area state holder: the second asker of a position takes the first one's
 * answer instead of asking the backend again, once. A failed answer is asked again, and a
 * sign-out drops an answer nobody has taken, so no customer gets the last one's.
 */
export class SharedCountryLookup implements ServiceAreaService {
  private unshared?: { readonly key: string; readonly answer: ReverseGeoCodeAnswer };

  constructor(private readonly service: ServiceAreaService) {}

  async getReverseGeoCode(point: Point): ReverseGeoCodeAnswer {
    const key = pointKey(point);
    const first = this.unshared;
    if (first?.key === key) {
      this.unshared = undefined;
      const answer = await first.answer.catch(() => undefined);
      if (answer?.data && !answer.error) return answer;
      return this.service.getReverseGeoCode(point);
    }
    const answer = this.service.getReverseGeoCode(point);
    this.unshared = { key, answer };
    return answer;
  }

  checkServiceAvailability(...args: Parameters<ServiceAreaService["checkServiceAvailability"]>) {
    return this.service.checkServiceAvailability(...args);
  }

  getZonesForCountryByLocation(latitude: number, longitude: number) {
    return this.service.getZonesForCountryByLocation(latitude, longitude);
  }

  forgetCustomer(): void {
    this.unshared = undefined;
  }
}

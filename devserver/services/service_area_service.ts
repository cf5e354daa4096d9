/*
 * Answers location questions from the fixture cities: which country a position lies in, what zones
 * its city has, and whether a service reaches it. Positions are first matched to a country through
 * the fleet module, and the country's city then selects the zones. Availability also depends on
 * the caller, since shops and errands can be closed for one customer, while the geography is the
 * same for all.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { PointSchema, ProductType_Enum } from "@/protos/api/common_pb";
import {
  ServiceAreaAvailability,
  ServiceAreaService,
  ZoneType_Enum,
  type ServiceAreaZoneItemSchema,
} from "@/protos/api/vehicle_pb";
import type { MessageInitShape } from "@bufbuild/protobuf";
import { devService } from "../dev_service";
import { countryAt, insideRing } from "../fleet";
import { cityZones, square, type Coordinate } from "../fixtures/service_areas";
import { CITIES } from "../fixtures/vehicles";

const point = ([latitude, longitude]: Coordinate) => create(PointSchema, { latitude, longitude });

/** A ring as the backend sends it: closed, with the mean of its corners as centroid. */
function linearRing(ring: readonly Coordinate[]) {
  // The mean is taken over the open ring, before the first corner is repeated to close it. For
  // latitudes 0, 0, 2, 2 it is 1; counting the first corner twice would give 0.8.
  const mean = (i: 0 | 1) => ring.reduce((sum, c) => sum + c[i], 0) / ring.length;
  return { points: [...ring, ring[0]!].map(point), centroid: point([mean(0), mean(1)]) };
}

const noCountry = () => new ConnectError("errorDialog.locationNotServed", Code.NotFound);

/** The country of a position, its zones, and whether a service reaches a place. */
export const serviceAreaHandlers = devService(ServiceAreaService, ({ world }) => {
  const { fleet } = world;
  // The store a test closed is closed for its customer only; a call without one finds it open.
  const callerPhone = (headers: Headers) => {
    // The lookup throws for a call it cannot match to a customer. Availability must still be
    // answered then, so the error becomes an empty phone number.
    try {
      return world.accounts.caller(headers).phoneNumber;
    } catch {
      return "";
    }
  };
  // A request without a location is looked up as 0, 0.
  const at = (location: { latitude: number; longitude: number } | undefined) =>
    countryAt(location?.latitude ?? 0, location?.longitude ?? 0);
  // Errands run inside the cities' errand areas, unless a test closed them for the caller.
  const errandAvailability = (
    request: { location?: { latitude: number; longitude: number } },
    context: { requestHeader: Headers },
  ) => {
    const city = world.errands.servedCity(request.location);
    if (!city) return { availabilityStatus: ServiceAreaAvailability.UNAVAILABLE };
    // Undefined means that no closing is set for this caller, which gives isAvailable true and the
    // status OPEN.
    const until = world.errands.closedUntil(callerPhone(context.requestHeader));
    return {
      id: CITIES[city].serviceAreaId,
      isAvailable: until === undefined,
      ...(until
        ? {
            availabilityStatus: ServiceAreaAvailability.TEMPORARILY_CLOSED,
            nextOpeningSchedule: { hour: until.hour, minute: until.minute },
          }
        : { availabilityStatus: ServiceAreaAvailability.OPEN }),
    };
  };
  return {
    reverseGeoCode(request) {
      const country = at(request.location);
      if (!country) throw noCountry();
      return { countryCode2: country.countryCode2, countryCode3: country.countryCode3 };
    },

    getZonesForCountryByLocation(request) {
      const country = at(request.location);
      if (!country) throw noCountry();
      const zones: MessageInitShape<typeof ServiceAreaZoneItemSchema>[] = cityZones(
        country.city,
      ).map((zone) => ({
        id: zone.id,
        name: zone.name,
        productType: ProductType_Enum.SHARED,
        zoneType: zone.zoneType,
        serviceAreaId: CITIES[country.city].serviceAreaId,
        multiPolygon: {
          polygons: zone.polygons.map((rings) => ({ rings: rings.map(linearRing) })),
        },
      }));
      if (fleet.extraZoneRings > 0) {
        const { latitude, longitude } = CITIES[country.city];
        // The extra rings fill a square grid around the city's centre, row by row. For 10 rings
        // the side is 4; ring 5 falls in row 1, column 1, so both its offsets are (1 - 2) * 0.002
        // = -0.002 degrees.
        const side = Math.ceil(Math.sqrt(fleet.extraZoneRings));
        const rings = Array.from({ length: fleet.extraZoneRings }, (_, n) =>
          linearRing(
            square(
              [
                latitude + (Math.floor(n / side) - side / 2) * 0.002,
                longitude + ((n % side) - side / 2) * 0.002,
              ],
              0.0005,
            ),
          ),
        );
        // Each ring becomes a polygon of its own. Put together in one polygon, the rings after the
        // first would be read as holes.
        zones.push({
          id: "extra-parking",
          name: "Extra parking",
          productType: ProductType_Enum.SHARED,
          zoneType: ZoneType_Enum.PARKING,
          multiPolygon: { polygons: rings.map((ring) => ({ rings: [ring] })) },
        });
      }
      return { zones };
    },

    isServiceAvailable(request, context) {
      // Errands have their own areas and closing times, so they branch off before the zone check.
      if (request.productType === "MENDO_DELIVERY") return errandAvailability(request, context);
      const country = at(request.location);
      // Unlike the two methods above, a position in no known country is not an error here: the
      // answer is simply empty.
      if (!country) return {};
      // Only the outer ring of each business polygon is tested below, so a place inside a hole
      // still counts as served.
      const business = cityZones(country.city).find((z) => z.zoneType === ZoneType_Enum.BUSINESS);
      const { latitude = 0, longitude = 0 } = request.location ?? {};
      const served = business?.polygons.some((rings) => insideRing(latitude, longitude, rings[0]!));
      // Outside the served area the answer leaves the flag unset, as the backend does.
      if (!served) return { availabilityStatus: ServiceAreaAvailability.UNAVAILABLE };
      // A closed store keeps isAvailable true, as the place is still served; the status carries
      // the closing, with the next opening if one is known.
      const closed = world.grocery.closedSchedule(callerPhone(context.requestHeader));
      return {
        id: CITIES[country.city].serviceAreaId,
        isAvailable: true,
        ...(closed
          ? {
              availabilityStatus: ServiceAreaAvailability.TEMPORARILY_CLOSED,
              ...(closed.schedule && { nextOpeningSchedule: closed.schedule }),
            }
          : { availabilityStatus: ServiceAreaAvailability.OPEN }),
      };
    },
  };
});

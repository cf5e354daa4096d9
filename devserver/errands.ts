import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { ZoneType_Enum } from "@/protos/api/vehicle_pb";
import {
  PricingRangeSchema,
  ServiceAreaPricingSchema,
  type PricingRange,
  type ServiceAreaPricing,
} from "@/protos/api/order_pb";
import type { DevClock } from "./dev_clock";
import { countryAt, insideRing } from "./fleet";
import { distanceM } from "./distance";
import { cityZones } from "./fixtures/service_areas";
import { CITIES, type City } from "./fixtures/vehicles";

interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

/** A courier's fee: a base and a rate per km between the two places, in the city's currency. */
const FEES: Readonly<Record<City, { readonly baseScaled: number; readonly perKmScaled: number }>> =
  {
    dubai: { baseScaled: 1000, perKmScaled: 300 },
    istanbul: { baseScaled: 4000, perKmScaled: 1500 },
  };

/** What a bought errand's items may cost, in minor units. */
const RANGES: Readonly<Record<City, readonly (readonly [number, number])[]>> = {
  dubai: [
    [2000, 5000],
    [5000, 10000],
    [10000, 20000],
  ],
  istanbul: [
    [50000, 100000],
    [100000, 250000],
    [250000, 500000],
  ],
};

/** The `HH:mm` (UTC) a customer's errand service reopens at. */
export interface ErrandReopening {
  readonly hour: number;
  readonly minute: number;
}

/**
 * Errands in the fixture cities: their served areas (the cities' business areas), the courier's
 * fee between two places, the price ranges of bought items, and the service closed for one
 * customer until a time of day.
 */
export class ErrandBook {
  private readonly closedFor = new Map<string, ErrandReopening>();
  private readonly feeFor = new Map<string, number>();

  constructor(private readonly clock: DevClock) {}

  /** The city whose errand area holds the point. */
  servedCity(point: Point | undefined): City | undefined {
    if (!point) return undefined;
    const city = countryAt(point.latitude, point.longitude)?.city;
    if (!city) return undefined;
    const business = cityZones(city).find((zone) => zone.zoneType === ZoneType_Enum.BUSINESS);
    const inside = business?.polygons.some((rings) =>
      insideRing(point.latitude, point.longitude, rings[0]!),
    );
    return inside ? city : undefined;
  }

  /**
   * The fee from one place to another, or the customer's fixed one; none unless both lie in one
   * city's errand area.
   */
  pricing(
    from: Point | undefined,
    to: Point | undefined,
    phoneNumber?: string,
  ): ServiceAreaPricing | undefined {
    const city = this.servedCity(from);
    if (!city || !from || !to || this.servedCity(to) !== city) return undefined;
    const km = distanceM(from.latitude, from.longitude, to.latitude, to.longitude) / 1000;
    const fee = FEES[city];
    return create(ServiceAreaPricingSchema, {
      id: `errand-fee-${city}`,
      serviceAreaId: CITIES[city].serviceAreaId,
      price:
        this.feeFor.get(phoneNumber ?? "") ?? Math.round(fee.baseScaled + fee.perKmScaled * km),
      currency: CITIES[city].currency,
      enable: true,
      createdAt: timestampFromMs(this.clock.now()),
    });
  }

  /** The price ranges of the country of a place; none outside the fixture countries. */
  ranges(point: Point | undefined): PricingRange[] {
    const city = point && countryAt(point.latitude, point.longitude)?.city;
    if (!city) return [];
    return RANGES[city].map(([minPrice, maxPrice], index) =>
      create(PricingRangeSchema, {
        id: `range-${city}-${index + 1}`,
        serviceAreaId: CITIES[city].serviceAreaId,
        minPrice,
        maxPrice,
        currency: CITIES[city].currency,
        enable: true,
      }),
    );
  }

  /** Closes the service for a customer until a time of day (UTC); null opens it again. */
  setClosed(phoneNumber: string, until: ErrandReopening | null): void {
    if (until) this.closedFor.set(phoneNumber, until);
    else this.closedFor.delete(phoneNumber);
  }

  /** Prices every errand of a customer at one fee, in minor units; null prices by distance. */
  setFee(phoneNumber: string, feeScaled: number | null): void {
    if (feeScaled === null) this.feeFor.delete(phoneNumber);
    else this.feeFor.set(phoneNumber, feeScaled);
  }

  closedUntil(phoneNumber: string): ErrandReopening | undefined {
    return this.closedFor.get(phoneNumber);
  }
}

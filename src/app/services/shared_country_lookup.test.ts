/*
 * Checks how often SharedCountryLookup reaches the service behind it and which country it answers.
 * A fake backend records the points it was asked for, so the length of that list is the number of
 * real calls. The table runs its steps one after another, while the last test overlaps two
 * lookups.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { ServiceResponse } from "@/app/models/service_response";
import { PointSchema, type Point } from "@/protos/api/common_pb";
import { ReverseGeoCodeResponseSchema } from "@/protos/api/vehicle_pb";
import type { ServiceAreaService } from "./drovo_service_area_service";
import { SharedCountryLookup } from "./shared_country_lookup";

/**
 * The latitudes lie on either side of the fake's limit of 30: 25.08 gives AE and 41.01 gives TR.
 */
const DUBAI = create(PointSchema, { latitude: 25.08, longitude: 55.14 });
const ISTANBUL = create(PointSchema, { latitude: 41.01, longitude: 28.97 });

/** A backend answering each position with a country, failing the first `failures` asks. */
function backend(failures = 0) {
  const asked: Point[] = [];
  const service = {
    getReverseGeoCode: (point: Point) => {
      asked.push(point);
      // The point is pushed before this check, so with failures = 1 the first ask fails (1 <= 1)
      // and the second succeeds (2 <= 1 is false).
      if (asked.length <= failures) {
        return Promise.resolve(ServiceResponse.failure(new ConnectError("down", Code.Unavailable)));
      }
      const countryCode2 = point.latitude > 30 ? "TR" : "AE";
      return Promise.resolve(
        ServiceResponse.success(create(ReverseGeoCodeResponseSchema, { countryCode2 })),
      );
    },
  } as ServiceAreaService;
  return { asked, service };
}

type Step = Point | "sign-out";

describe("SharedCountryLookup", () => {
  // Each row ends with the failing asks and the expected calls. Three asks for one position make 2
  // calls: the first asks, the second takes that answer and clears it, the third asks again.
  it.each<[string, Step[], number, number]>([
    ["the second asker of a position takes the first answer", [DUBAI, DUBAI], 0, 1],
    ["another position is asked", [DUBAI, ISTANBUL], 0, 2],
    ["an answer is shared once", [DUBAI, DUBAI, DUBAI], 0, 2],
    ["a failed answer is asked again", [DUBAI, DUBAI], 1, 2],
    ["a sign-out drops the answer nobody took", [DUBAI, "sign-out", DUBAI], 0, 2],
  ])("%s", async (_, steps, failures, calls) => {
    const { asked, service } = backend(failures);
    const lookup = new SharedCountryLookup(service);
    const answers: (string | undefined)[] = [];
    for (const step of steps) {
      if (step === "sign-out") lookup.forgetCustomer();
      else answers.push((await lookup.getReverseGeoCode(step)).data?.countryCode2);
    }

    expect(asked).toHaveLength(calls);
    const expected = steps.filter((step) => step !== "sign-out");
    // Only the last answer is compared, since in the failing row the first one brings no country.
    expect(answers.at(-1)).toBe(expected.at(-1)!.latitude > 30 ? "TR" : "AE");
  });

  it("gives two askers at once one call and the same answer", async () => {
    const { asked, service } = backend();
    const lookup = new SharedCountryLookup(service);

    const [early, holder] = await Promise.all([
      lookup.getReverseGeoCode(DUBAI),
      lookup.getReverseGeoCode(DUBAI),
    ]);

    expect(asked).toHaveLength(1);
    // toBe compares identity, so both askers must receive the very same response object.
    expect(holder).toBe(early);
  });
});

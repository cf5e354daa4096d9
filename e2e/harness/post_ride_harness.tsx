import { create } from "@bufbuild/protobuf";
import { RentalSummaryLoaded } from "@/app/blocs/rental_summary";
import { PostRideView } from "@/app/screens/rental_summary/post_ride";
import { encodePolyline } from "@/platform/map";
import { GetRentalResponseSchema } from "@/protos/api/rental_pb";
import { ModelItemSchema } from "@/protos/api/vehicle_pb";
import { harnessTree } from "./harness_tree";

const nanos = (iso: string) => BigInt(Date.parse(iso)) * 1_000_000n;

/** A ride along Dubai Marina, ended, with a red scooter. */
function loadedState(devserver: string): RentalSummaryLoaded {
  const route = encodePolyline([
    [25.0805, 55.1403],
    [25.0822, 55.1421],
    [25.0846, 55.1437],
    [25.0871, 55.1452],
  ]);
  return new RentalSummaryLoaded(
    create(GetRentalResponseSchema, {
      rentalId: "rental-1",
      startTime: nanos("2025-05-01T15:05:00"),
      endTime: nanos("2025-05-01T15:20:00"),
      distance: 3,
      pricing: { currency: "AED", net: 12.5 },
      route,
      co2Saved: 2.9,
      billedDurationInMinutes: 65,
    }),
    create(ModelItemSchema, {
      id: "model-red",
      name: "Red Scooter",
      properties: { name: "Red Scooter", image: `${devserver}/vehicle-images/scooter-red.svg` },
    }),
  );
}

const nothing = () => {};

/**
 * The ride summary's view of one loaded fixture state, in the app's provider tree and the
 * language of `?locale=`; the vehicle's picture comes from the devserver of `?devserver=`.
 */
export function postRideHarness(params: URLSearchParams) {
  const state = loadedState(params.get("devserver") ?? "");
  return harnessTree({
    locale: params.get("locale") ?? "en_US",
    home: () => (
      <PostRideView
        state={state}
        rentalId="rental-1"
        rated={false}
        newRating={false}
        onClose={nothing}
        onOpen={nothing}
        onRated={nothing}
        onRatingFailed={nothing}
      />
    ),
  });
}

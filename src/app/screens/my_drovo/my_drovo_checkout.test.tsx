// @vitest-environment jsdom
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { MyDrovoObject } from "@/app/models/my_drovo_object";
import { analytics, renderAppTree } from "@/app/testing/app_harness";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { NavigatorHost } from "@/platform/navigation";
import { UserService } from "@/protos/api/authc_pb";
import { MyDrovoCheckout } from "./my_drovo_checkout";

afterEach(cleanup);

const PLAN: MyDrovoObject = {
  vehicleModelId: "model-scooter-yellow",
  vehicleName: "Yellow Scooter S1",
  vehicleImage: "",
  vehicleColor: "yellow",
  currency: "AED",
  pricingId: "mdp-dubai-model-scooter-yellow-30",
  durationDays: 30,
  priceScaled: 49_900,
};

describe("the subscription checkout in the app's tree", () => {
  it("sets the five user attributes from the profile it loads", async () => {
    const tree = await renderAppTree({
      // Just `me` gets an answer; Connect reports the service's other methods as unimplemented.
      backend: (router) =>
        router.service(UserService, {
          me: () => ({
            user: {
              basic: {
                id: "u1",
                firstName: "Layla",
                tags: {
                  rentalCount: 3,
                  rentalBranch: 1,
                  phoneVerified: true,
                  paymentMethodAdded: true,
                  lastRentalAt: { seconds: 1_700_000_000n },
                },
              },
            },
          }),
        }),
      // The checkout reads the navigator and its own route entry, so it has to be mounted inside a
      // navigator host.
      app: () => (
        <KitTestScope>
          <NavigatorHost routes={{}} home={() => <MyDrovoCheckout plan={PLAN} />} />
        </KitTestScope>
      ),
    });
    // Advancing the fake clock inside `act` lets the profile load and the redraws it causes finish
    // before anything is asserted.
    await act(() => tree.clock.advanceAsync(1_000));

    expect(screen.getByTestId("MyDrovoCheckout")).toBeTruthy();
    // Start-up may record other attributes as well, so the filter keeps the records that carry
    // `rental_count`. The array of one shows they are set a single time. The timestamp of
    // 1,700,000,000 seconds after the Unix epoch has to come out as 2023-11-14T22:13:20.000Z, and
    // the numbers and booleans pass through unchanged.
    expect(
      analytics.records.filter(
        (record) => record.kind === "attributes" && "rental_count" in record.attributes,
      ),
    ).toEqual([
      {
        kind: "attributes",
        attributes: {
          last_rental_at: "2023-11-14T22:13:20.000Z",
          payment_method_added: true,
          phone_verified: true,
          rental_branch: 1,
          rental_count: 3,
        },
      },
    ]);
  });
});

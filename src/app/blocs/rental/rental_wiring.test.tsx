// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { cleanup, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  RentalRequirementBloc,
  RequirementsNotFulfilledNew,
  ValidateRental,
} from "@/app/blocs/rental_requirements";
import { analytics, renderAppTree } from "@/app/testing/app_harness";
import { useBloc } from "@/platform/bloc";
import { PointSchema } from "@/protos/api/common_pb";
import {
  RentalService,
  RentalState,
  RequirementsValidatorService,
  ValidateRequirementsRequestSchema,
} from "@/protos/api/rental_pb";
import { localizedValues } from "@/commons/localized_values";
import { loadTranslations, translationTable } from "./testing/rental_stack";
import { DrovoRentalInitialState, RentalBloc, RentalStarted, StartRental } from ".";

// The translation table is shared module state, so the English loaded in the test has to be
// emptied again, or a later test would start with it.
afterEach(() => {
  cleanup();
  localizedValues.clear();
});

describe("the app-wide rental holders", () => {
  it("reach the backend through the app's own clients and report to its analytics", async () => {
    // Both stay undefined until Probe has rendered inside the app tree, which is why the non-null
    // marks below are valid only after the wait.
    let rentals: RentalBloc | undefined;
    let requirements: RentalRequirementBloc | undefined;
    await renderAppTree({
      backend: (router) => {
        router.service(RentalService, {
          // The id is built from the request's VIN, so finding "rental-DRV101" at the end shows
          // that the event's VIN reached this handler.
          start: (request) => ({
            rentalId: `rental-${request.vehicleVin}`,
            state: RentalState.STARTING,
          }),
        });
        router.service(RequirementsValidatorService, {
          validateRequirements: () => ({
            fulfilled: false,
            validationError: { message: "Low balance: top up", route: "/addCreditsScreen" },
          }),
        });
      },
      app: function Probe() {
        rentals = useBloc(RentalBloc);
        requirements = useBloc(RentalRequirementBloc);
        return null;
      },
    });
    // The `&&` yields undefined while either holder is missing, so the wait goes on until both are
    // there.
    await waitFor(() => expect(rentals && requirements).toBeDefined());
    expect(rentals!.state).toBeInstanceOf(DrovoRentalInitialState);

    // As the app does once English has loaded.
    loadTranslations(translationTable("en"));
    // Both holders already exist when the table is loaded, so the code 4 expected below depends on
    // the requirements holder seeing texts that arrive after it was made.
    const here = create(PointSchema, { latitude: 25.08, longitude: 55.14 });
    rentals!.add(new StartRental("DRV101", here));
    requirements!.add(
      new ValidateRental(create(ValidateRequirementsRequestSchema, { vin: "DRV101" })),
    );
    await Promise.all([rentals!.whenIdle(), requirements!.whenIdle()]);

    expect((rentals!.state as RentalStarted).response.rentalId).toBe("rental-DRV101");
    expect(analytics.eventsNamed("rental_start")).toEqual([undefined]);
    // The stubbed answer carries no details, so `fromError` is added on the app's side; "Low
    // balance: top up" has to match the English low-balance pattern to give 4.
    expect(requirements!.state).toMatchObject(
      new RequirementsNotFulfilledNew("Low balance: top up", 4, "/addCreditsScreen", {
        fromError: true,
      }),
    );
  });
});

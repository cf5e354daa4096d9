/*
 * Runs the rental service end to end against a development server, through real clients over gRPC
 * and gRPC-web. Most steps go through a customer helper that signs someone up and binds the calls
 * to them, while dev.control moves the clock, forces requirements and injects faults or scenarios.
 * Many tests depend on the order of calls, because a read is what moves a rental from STARTING to
 * START and from ENDING to END.
 */
import { Code, createClient } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { create } from "@bufbuild/protobuf";
import { UserItem_TagsSchema, UserService } from "@/protos/api/authc_pb";
import { UploadService } from "@/protos/api/config_pb";
import { RentalService, RentalState, RequirementsValidatorService } from "@/protos/api/rental_pb";
import { configDocuments } from "../fixtures/config_documents";
import { encodePolyline } from "../rentals";
import { devServerForTests } from "../test_customers";
import { failureOf, transportTo } from "../test_transports";

/**
 * Months count from zero, so this is 1 May 2025, 09:00 UTC.
 */
const NOW_MS = Date.UTC(2025, 4, 1, 9);

describe("rentals on the development backend", () => {
  const dev = devServerForTests({ nowMs: NOW_MS });

  /** A new customer, allowed to rent, with a rental client that calls as them. */
  async function customer({ ready = true, fixtureNumber = "" } = {}) {
    const { phone, options } = await dev.signUp({ prefix: "57", fixtureNumber, firstName: "R" });
    // Without this step the account's real state decides whether it may rent, which the
    // requirements test relies on.
    if (ready) await dev.control.forceRequirements(phone, "fulfilled");
    const client = createClient(RentalService, transportTo(dev.server, "gRPC-web"));
    const uploads = createClient(UploadService, transportTo(dev.server, "gRPC"));
    const requirements = createClient(
      RequirementsValidatorService,
      transportTo(dev.server, "gRPC"),
    );
    const users = createClient(UserService, transportTo(dev.server, "gRPC"));
    return {
      phone,
      // Gives the key of the first unmet requirement, or undefined when nothing is missing.
      missing: async () =>
        (await requirements.validateRequirements({}, options)).validationError?.requirementKey,
      acceptTerms: () => {
        // The terms are read from the running server's world, so the accepted id is the one it
        // currently serves.
        const terms = configDocuments(dev.server.state.world).public.termsAndConditions!;
        const { termsAndConditionsId, termsAndConditionsUrl } = terms;
        return users.acceptTermsAndConditions(
          { termsAndConditions: { termsAndConditionsId, termsAndConditionsUrl } },
          options,
        );
      },
      start: (vehicleVin: string) => client.start({ vehicleVin }, options),
      park: (rentalId: string) => client.park({ rentalId }, options),
      drive: (rentalId: string) => client.drive({ rentalId }, options),
      // Leaving imageUrl out leaves the field unset, which ends the ride without a photo.
      end: (rentalId: string, imageUrl?: string) => client.end({ rentalId, imageUrl }, options),
      /** A signed address for the end photo, as the app asks for one. */
      photoAddress: async () =>
        (await uploads.getUploadSignedUrl({ filename: "end.jpg" }, options)).url,
      get: (rentalId: string) => client.get({ rentalId }, options),
      active: () => client.getActive({}, options),
      history: () => client.history({}, options),
      feedback: (rentalId: string, rating: number) =>
        client.feedback({ rentalId, rating }, options),
    };
  }

  it("encodes routes in the polyline format", () => {
    const points: [number, number][] = [
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ];
    // Each point after the first is encoded as a difference from the one before, so the second
    // pair stands for +2.2 and -0.75 degrees.
    expect(encodePolyline(points)).toBe("_p~iF~ps|U_ulLnnqC_mqNvxq`@");
  });

  it("starts by a typed code or a scanned link, and refuses an unknown one", async () => {
    const rider = await customer();
    // Surrounding spaces and lower case in a typed code are accepted.
    expect((await rider.start(" drv102 ")).state).toBe(RentalState.STARTING);
    const linked = await rider.start("https://drovo.example/v/DRV103");
    // The vehicle id shows that the link led to DRV103 and not just to some vehicle.
    expect((await rider.get(linked.rentalId)).vehicleId).toBe("vehicle-3");
    const refused = await failureOf(rider.start("DRV999"));
    expect([refused.code, refused.rawMessage]).toEqual([
      Code.NotFound,
      "errorDialog.vehicleNotFound",
    ]);
  });

  it("refuses steps from the wrong state and another customer's rental", async () => {
    const [rider, other] = [await customer(), await customer()];
    const { rentalId } = await rider.start("DRV101");
    // The entries are awaited from top to bottom, and that order matters: the get inside the
    // second one moves the rental to START, so the drive is refused for a different reason than
    // the park before it.
    const refusals = [
      await failureOf(rider.park(rentalId)), // not read yet: still starting
      await failureOf(rider.drive((await rider.get(rentalId)).rentalId)), // riding, not parked
      await failureOf(other.park(rentalId)),
    ];
    await rider.end(rentalId);
    // No read has followed the first end, so the rental is still ENDING when it is ended again.
    refusals.push(await failureOf(rider.end(rentalId)));
    expect(refusals.map((e) => [e.code, e.rawMessage])).toEqual([
      [Code.FailedPrecondition, "errorDialog.rentalCannotPark"],
      [Code.FailedPrecondition, "errorDialog.rentalCannotDrive"],
      [Code.NotFound, "errorDialog.rentalNotFound"],
      [Code.FailedPrecondition, "errorDialog.rentalCannotEnd"],
    ]);
  });

  it("refuses a vehicle another customer is riding with the backend's text, until that ride ends", async () => {
    const [rider, other] = [await customer(), await customer()];
    const { rentalId } = await rider.start("DRV101");

    // The lower-case code must reach the same vehicle, or the refusal would be vehicleNotFound.
    const refused = await failureOf(other.start("drv101"));
    expect([refused.code, refused.rawMessage]).toEqual([
      Code.FailedPrecondition,
      "errorDialog.vehicleInUse",
    ]);
    await rider.end(rentalId);
    // The end leaves the rental ENDING; this read brings it to END before the other customer tries
    // the vehicle.
    await rider.get(rentalId);
    await expect(other.start("DRV101")).resolves.toBeDefined();
  });

  // Each row gives the title, which address to send and how far the clock moves first. The third
  // moves it 900,001 ms, one past fifteen minutes, so that even the ride's own address is too old.
  it.each([
    ["another customer's address", "other", 0],
    ["an address signed for the customer's earlier ride", "earlier", 0],
    ["an address past its fifteen minutes", "own", 15 * 60_000 + 1],
    ["an address this backend never signed", "made up", 0],
  ] as const)(
    "ends a ride only with its own photo address: refuses %s",
    async (_, whose, laterMs) => {
      const [rider, other] = [await customer(), await customer()];
      const earlier = await rider.start("DRV102");
      // Signed while the DRV102 ride is running, so it belongs to that rental and must not serve
      // for the next one.
      const earlierPhoto = await rider.photoAddress();
      await rider.end(earlier.rentalId, earlierPhoto);
      // The other customer rides too, so their address is a properly signed one that differs by
      // its owner.
      await other.start("DRV103");
      const { rentalId } = await rider.start("DRV101");
      const photos = {
        own: await rider.photoAddress(),
        other: await other.photoAddress(),
        earlier: earlierPhoto,
        "made up": `${dev.server.httpUrl}/__uploads/0000/end.jpg?expires=9999999999999&signature=00`,
      };
      // The clock moves after the addresses are signed; moving it earlier would shift their expiry
      // as well.
      await dev.control.setClock(NOW_MS + laterMs);

      const refused = await failureOf(rider.end(rentalId, photos[whose]));
      expect([refused.code, refused.rawMessage]).toEqual([
        Code.InvalidArgument,
        "errorDialog.rentalPhotoNotAccepted",
      ]);
      // With the clock back, the ride's own address is accepted. This shows that the refusal
      // neither ended the rental nor spoiled the address.
      await dev.control.setClock(NOW_MS);
      expect((await rider.end(rentalId, photos.own)).state).toBe(RentalState.ENDING);
    },
  );

  it("lists an ended ride in the history with its photo, and takes ratings of one to five", async () => {
    const rider = await customer();
    const { rentalId } = await rider.start("DRV101");
    // Makes the ride four minutes long, which the expected net price of 600 depends on.
    await dev.control.setClock(NOW_MS + 4 * 60_000);
    const photo = await rider.photoAddress();
    await rider.end(rentalId, photo);

    // No get is needed between the end and this call, since history reads the rentals itself and
    // so finds the ride at END.
    const { page, rideHistories } = await rider.history();
    expect(page?.totalElements).toBe(1n);
    expect(
      rideHistories.map((r) => [r.rentalId, r.state, r.imageUrl, r.pricing?.netScaled]),
    ).toEqual([[rentalId, "END", photo, 600]]);
    // The values just outside the accepted range on either side.
    for (const rating of [0, 6]) {
      expect((await failureOf(rider.feedback(rentalId, rating))).code).toBe(Code.InvalidArgument);
    }
    await expect(rider.feedback(rentalId, 5)).resolves.toBeDefined();
  });

  it("gives the fixture customer past rides, newest first, one of them without a route", async () => {
    // The fixture number signs in the customer who already has rides, instead of a fresh one.
    const rider = await customer({ ready: false, fixtureNumber: "501234567" });
    const { rideHistories } = await rider.history();
    // Times are bigint nanoseconds, and 60,000,000,000 of them make a minute. The division drops
    // any part of a minute.
    const minutes = (r: (typeof rideHistories)[number]) =>
      Number((r.endTime - r.startTime) / 60_000_000_000n);
    expect(
      rideHistories.map((r) => [
        r.rentalId,
        r.vehicleId,
        minutes(r),
        r.pricing?.netScaled,
        r.route !== "",
      ]),
    ).toEqual([
      ["past-rental-3", "vehicle-1", 16, 1250, true],
      ["past-rental-2", "vehicle-4", 82, 5950, true],
      ["past-rental-1", "vehicle-2", 8, 900, false],
    ]);
    // A past ride can be fetched by its id as well, not just listed.
    expect((await rider.get("past-rental-3")).state).toBe(RentalState.END);
  });

  it("checks the caller's own account: payment method, then terms, then e-mail", async () => {
    const rider = await customer({ ready: false });
    // The account object is taken straight from the server's world, so the edits below change what
    // the next check sees.
    const account = dev.server.state.world.accounts.byPhone(rider.phone)!;
    // The sign-up counts as accepting the terms; new terms would need accepting again.
    expect(dev.server.state.world.rentals.termsAccepted.has(account.id)).toBe(true);
    dev.server.state.world.rentals.termsAccepted.delete(account.id);
    // Payment method and terms are both missing here, so the first answer proves their order. Each
    // later step changes one thing, and the e-mail is cleared last, after a check that finds
    // nothing missing.
    const steps = [await rider.missing()];
    account.tags = create(UserItem_TagsSchema, { paymentMethodAdded: true });
    steps.push(await rider.missing());
    await rider.acceptTerms();
    steps.push(await rider.missing());
    account.email = "";
    steps.push(await rider.missing());
    expect(steps).toEqual(["PAYMENT_METHOD", "TERMS_AND_CONDITIONS", undefined, "EMAIL"]);
  });

  it("lets a fault named for one customer pass the others by", async () => {
    const [rider, other] = [await customer(), await customer()];
    await dev.control.fault({
      method: "/api.RentalService/Start",
      code: Code.Unavailable,
      message: "down",
      phoneNumber: rider.phone,
    });

    // The other customer calls while the fault is still waiting, which shows that their call
    // neither fails nor uses it up.
    await expect(other.start("DRV101")).resolves.toBeDefined();
    expect((await failureOf(rider.start("DRV102"))).code).toBe(Code.Unavailable);
    // The same call now succeeds, so the fault struck one time.
    await expect(rider.start("DRV102")).resolves.toBeDefined();
  });

  it("ends a slow-ending rental on the second fetch, and keeps a stuck one starting", async () => {
    const [slow, stuck] = [await customer(), await customer()];
    await dev.control.rentalScenario(slow.phone, "slowEnd");
    await dev.control.rentalScenario(stuck.phone, "stuckStarting");
    const { rentalId } = await slow.start("DRV101");
    expect((await slow.end(rentalId)).state).toBe(RentalState.ENDING);
    // The two reads run in order. An ordinary rental would be at END on the first, while this one
    // needs the second.
    const reads = [(await slow.get(rentalId)).state, (await slow.get(rentalId)).state];
    expect(reads).toEqual([RentalState.ENDING, RentalState.END]);

    const starting = await stuck.start("DRV102");
    // An extra read that would take an ordinary rental to START. The get after it still finds
    // STARTING.
    await stuck.active();
    expect((await stuck.get(starting.rentalId)).state).toBe(RentalState.STARTING);
  });

  it("seeds a rental running for a while, as found at sign-in", async () => {
    const rider = await customer();
    const rentalId = await dev.control.seedRunningRental({
      phoneNumber: rider.phone,
      vin: "DRV103",
      state: "PARK",
      startedAgoMs: 90_000,
    });
    const { rentals } = await rider.active();
    // The start is 90 seconds before the test clock, turned from milliseconds to nanoseconds. It
    // needs bigint because the value is beyond what a number holds exactly.
    expect(rentals.map((r) => [r.rentalId, r.state, r.startTime])).toEqual([
      [rentalId, RentalState.PARK, BigInt(NOW_MS - 90_000) * 1_000_000n],
    ]);
  });

  // The first body is refused for its phone number and the second for its outcome, so each row
  // names the message of its own check.
  it.each([
    [{ phoneNumber: "0501", outcome: "noEmail" }, "phoneNumber must be"],
    [{ phoneNumber: "+97150", outcome: "rich" }, "outcome must be null or one of"],
  ])("refuses a forced outcome of %o", async (body, error) => {
    const answer = await fetch(new URL("/__devserver/requirements", dev.server.httpUrl), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(400);
    expect(await answer.text()).toContain(error);
  });
});

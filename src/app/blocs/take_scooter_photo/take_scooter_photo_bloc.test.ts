/*
 * Tests the photo upload in two layers: first with a scripted service and a recording HTTP client,
 * then over the development backend with real requests. Uploads in both layers go through
 * `holder`, which gathers the states of a run and the analytics events logged during it. The
 * second layer also starts a rental, because the address of a successful upload is what the ride
 * is ended with. Answers and faults have to be arranged before the run they are meant for.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import {
  EndRental,
  RentalBloc,
  RentalEndFailed,
  RentalEnded,
  StartRental,
} from "@/app/blocs/rental";
import {
  loadTranslations,
  rentalBackend,
  translationTable,
} from "@/app/blocs/rental/testing/rental_stack";
import { RecordingEvents } from "@/app/providers/testing/call_stack_harness";
import { DrovoRentalService } from "@/app/services/drovo_rental_service";
import { ServiceResponse } from "@/app/models/service_response";
import {
  DrovoUploadService,
  uploadRequestFor,
  type UploadService,
} from "@/app/services/upload_service";
import { CapturedFile } from "@/platform/camera";
import { FetchHttpClient, RecordingHttpClient, type HttpClient } from "@/platform/http";
import { PointSchema } from "@/protos/api/common_pb";
import { UploadResponseSchema } from "@/protos/api/config_pb";
import {
  TakeScooterPhotoBloc,
  UPLOAD_FAILED_TEXT,
  UploadPhoto,
  UploadPhotoFailure,
  UploadPhotoLoading,
  UploadPhotoSuccess,
  withoutQuery,
  type TakeScooterPhotoState,
} from ".";

/**
 * The same ten bytes are the file's content and the expected body, so a comparison shows that
 * nothing changed on the way.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 1, 2, 3, 4, 0xff, 0xd9]);
const photo = () => new CapturedFile(new Blob([JPEG], { type: "image/jpeg" }), "CAP_1.jpg");
const upload = () => new UploadPhoto(uploadRequestFor("CAP_1.jpg"), photo());
const HERE = create(PointSchema, { latitude: 25.0805, longitude: 55.1403 });

/**
 * The states array is shared by the listener and every `run`: it is emptied in place, since the
 * listener holds on to this very array. A second run therefore clears the result of the first, so
 * read what you need before running again.
 */
function holder(service: UploadService, http: HttpClient) {
  const analytics = new RecordingEvents();
  const bloc = new TakeScooterPhotoBloc(service, http, analytics);
  const states: TakeScooterPhotoState[] = [];
  bloc.listen((_, state) => states.push(state));
  const run = async (event = upload()) => {
    states.length = 0;
    bloc.add(event);
    // `add` does not wait for the upload; without this the states would be read while the request
    // is still under way.
    await bloc.whenIdle();
    return states;
  };
  return { bloc, analytics, run };
}

/**
 * Answers with the given address whatever file was asked for, so the test alone decides where the
 * PUT goes.
 */
const signed = (url: string): UploadService => ({
  getUploadSignedUrl: async () => ServiceResponse.success(create(UploadResponseSchema, { url })),
});

describe("the upload on its own", () => {
  it("puts the photo's bytes with the one header and counts only 200", async () => {
    const http = new RecordingHttpClient().answerNext({ status: 200, body: "" });
    const url = "https://storage.example/bucket/CAP_1.jpg?X-Sig=s3cr3t&Expires=99";
    const { run, analytics } = holder(signed(url), http);

    // `toEqual` compares the fields, so the address is checked here even though the states' own
    // `props` are empty.
    expect(await run()).toEqual([new UploadPhotoLoading(), new UploadPhotoSuccess(url)]);
    // Comparing the whole list also proves that there was a single request and no second header.
    expect(http.requests).toEqual([
      { method: "PUT", url, headers: [["Content-Type", "image/jpeg"]], body: JPEG },
    ]);
    // The signature never reaches analytics.
    expect(analytics.eventsNamed("upload_photo_success")).toEqual([
      { photo_url: "https://storage.example/bucket/CAP_1.jpg" },
    ]);
  });

  // 201 and 204 are successes in HTTP, yet the holder accepts nothing but 200. The error in the
  // last row is caught inside the PUT step, so it counts as a failed upload and not as an
  // exception.
  it.each([
    ["a 201", { status: 201, body: "" }],
    ["a 204", { status: 204, body: "" }],
    ["a 500", { status: 500, body: "" }],
    ["no answer", new TypeError("fetch failed")],
  ])("fails the upload on %s", async (_, answer) => {
    const http = new RecordingHttpClient().answerNext(answer);
    const { run, analytics } = holder(signed("https://storage.example/a.jpg?sig=1"), http);

    const states = await run();
    expect(states.at(-1)).toBeInstanceOf(UploadPhotoFailure);
    expect((states.at(-1) as UploadPhotoFailure).message).toBe(UPLOAD_FAILED_TEXT);
    // The event is logged once and without parameters, hence a list holding one undefined and not
    // an empty list.
    expect(analytics.eventsNamed("upload_photo_failed")).toEqual([undefined]);
  });

  it("sends nothing to an address that does not parse", async () => {
    const http = new RecordingHttpClient();
    const { run } = holder(signed("not an address"), http);

    expect((await run()).at(-1)).toEqual(new UploadPhotoFailure(UPLOAD_FAILED_TEXT));
    // Parsing the address comes before the file is read and the request is sent, so the failure
    // leaves no trace in the client.
    expect(http.requests).toEqual([]);
  });

  // The cast gets an answer without data past the type check. The holder then throws its own
  // error, which lands in the outer catch: the exception event is logged and the ordinary failure
  // event is not.
  it("counts an answer with neither an address nor an error as unexpected", async () => {
    const empty: UploadService = {
      getUploadSignedUrl: async () => ServiceResponse.success(undefined as never),
    };
    const { run, analytics } = holder(empty, new RecordingHttpClient());

    expect((await run()).at(-1)).toEqual(new UploadPhotoFailure(UPLOAD_FAILED_TEXT));
    expect(analytics.eventsNamed("exception_upload_photo")).toHaveLength(1);
    expect(analytics.eventsNamed("upload_photo_failed")).toEqual([]);
  });

  // The cut is at the first "?" or "#": in the first row "?sig=1#x" goes as a whole, while the
  // third row has only a fragment to lose.
  it.each([
    ["https://s.example/p/a.jpg?sig=1#x", "https://s.example/p/a.jpg"],
    ["https://s.example/p/a.jpg", "https://s.example/p/a.jpg"],
    ["https://s.example/p/a.jpg#frag", "https://s.example/p/a.jpg"],
  ])("logs %s as %s", (url, logged) => expect(withoutQuery(url)).toBe(logged));
});

describe("the upload over the development backend", () => {
  const backend = rentalBackend();

  /** A rider with a started rental, the upload holder and the rental holder. */
  async function riding() {
    const customer = await backend.newCustomer();
    await backend.control.forceRequirements(customer.phone, "fulfilled");
    const { provider } = customer.stack;
    const rentals = new RentalBloc(
      new DrovoRentalService(provider.getRentalServiceClient()),
      new RecordingEvents(),
    );
    rentals.add(new StartRental("DRV101", HERE));
    await rentals.whenIdle();
    // The cast assumes that the start succeeded; a state without a response makes this line throw
    // before any upload is tried.
    const rentalId = (rentals.state as unknown as { response: { rentalId: string } }).response
      .rentalId;
    // A real HTTP client is used here, so the PUT reaches the backend, which checks and stores it.
    const photos = holder(
      new DrovoUploadService(provider.getUploadServiceClient()),
      new FetchHttpClient(),
    );
    return { rentals, rentalId, ...photos };
  }

  it("ends the rental with the very address the photo was put to", async () => {
    const { rentals, rentalId, run } = await riding();

    const success = (await run()).at(-1) as UploadPhotoSuccess;
    expect(success).toBeInstanceOf(UploadPhotoSuccess);
    // The middle argument arrives at the backend as `endingDueToFailure`, as the last expectation
    // shows.
    rentals.add(new EndRental(rentalId, false, success.url));
    await rentals.whenIdle();

    expect(rentals.state).toBeInstanceOf(RentalEnded);
    const [stored] = await backend.control.uploads();
    // The backend reports only the path of the stored file, so it is looked for inside the full
    // signed address.
    expect(success.url).toContain(stored!.path);
    expect(stored!.contentType).toBe("image/jpeg");
    expect(new Uint8Array(Buffer.from(stored!.bytesBase64, "base64"))).toEqual(JPEG);
    const ends = await backend.control.received("/api.RentalService/End");
    expect(ends.map((call) => call.message)).toEqual([
      { rentalId, imageUrl: success.url, endingDueToFailure: false },
    ]);
  });

  it.each([
    ["201", { status: 201 }],
    ["204", { status: 204 }],
    ["500", { status: 500 }],
    ["a dropped connection", { drop: true as const }],
  ])("keeps nothing after %s, and the next try asks for a new address", async (_, answer) => {
    const { run } = await riding();
    // The answer applies to one upload only, which is why the second run below succeeds without
    // further setup.
    await backend.control.nextUpload(answer);

    // Checked before the next run, which empties the shared list of states.
    expect((await run()).at(-1)).toEqual(new UploadPhotoFailure(UPLOAD_FAILED_TEXT));
    expect(await backend.control.uploads()).toEqual([]);
    const second = (await run()).at(-1) as UploadPhotoSuccess;
    expect(second).toBeInstanceOf(UploadPhotoSuccess);

    // Two requests for the same file name show that the address of the failed try is not used
    // again.
    const asked = await backend.control.received("/api.UploadService/GetUploadSignedUrl");
    expect(asked.map((call) => call.message)).toEqual([
      { filename: "CAP_1.jpg" },
      { filename: "CAP_1.jpg" },
    ]);
    expect(await backend.control.uploads()).toHaveLength(1);
    // An upload alone leaves the ride open; ending it takes a separate event to the rental holder.
    expect(await backend.control.received("/api.RentalService/End")).toEqual([]);
  });

  it("refuses a PUT that is not signed for its path, expired or of another type", async () => {
    const { run } = await riding();
    // Starts from an address that has just worked, so each refusal below is due to the one thing
    // changed.
    const url = ((await run()).at(-1) as UploadPhotoSuccess).url;
    const put = (address: string, type = "image/jpeg") =>
      fetch(address, { method: "PUT", headers: { "Content-Type": type }, body: JPEG }).then(
        (r) => r.status,
      );

    expect(await put(url.replace(/CAP_1\.jpg/, "other.jpg"))).toBe(403);
    // "x" is not a hex digit, so the altered signature is sure to differ from the real one.
    expect(await put(url.replace(/signature=[0-9a-f]/, "signature=x"))).toBe(403);
    expect(await put(url, "image/png")).toBe(415);
    // Moves the backend 16 minutes ahead, past the life of the address. This comes last because an
    // expired address would also be refused in the checks above.
    await backend.control.setClock(backend.now() + 16 * 60_000);
    expect(await put(url)).toBe(403);
  });

  // The two faults carry different kinds of message: the first is plain text and is shown as it
  // stands, the second is a translation key and is shown as the English sentence from the loaded
  // table.
  it("shows the backend's failures in the rider's language", async () => {
    loadTranslations(translationTable("en"));
    const { rentals, rentalId, run } = await riding();
    await backend.control.fault({
      method: "/api.UploadService/GetUploadSignedUrl",
      code: Code.Unavailable,
      message: "Storage is unavailable",
    });
    await backend.control.fault({
      method: "/api.RentalService/End",
      code: Code.DeadlineExceeded,
      message: "errorDialog.rentalCannotEnd",
    });

    expect((await run()).at(-1)).toEqual(new UploadPhotoFailure("Storage is unavailable"));
    // The upload failed and gave no address, so a made-up one is sent; the arranged fault answers
    // the call anyway.
    rentals.add(new EndRental(rentalId, false, "https://x.example/a.jpg"));
    await rentals.whenIdle();
    expect((rentals.state as RentalEndFailed).message).toBe("This ride has already ended.");
  });
});

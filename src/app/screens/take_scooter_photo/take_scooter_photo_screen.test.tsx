// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { UPLOAD_FAILED_TEXT } from "@/app/blocs/take_scooter_photo";
import { analytics, renderAppTree } from "@/app/testing/app_harness";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import {
  CameraContext,
  CameraException,
  ScriptedCamera,
  type CameraScript,
} from "@/platform/camera";
import { RecordingHttpClient } from "@/platform/http";
import { NavigatorHost, NavigatorKey } from "@/platform/navigation";
import { UploadService, type UploadRequest } from "@/protos/api/config_pb";
import { RentalService, RentalState, type EndRentalRequest } from "@/protos/api/rental_pb";
import { TakeScooterPhotoArguments } from "./take_scooter_photo_arguments";
import { TakeScooterPhotoScreen } from "./take_scooter_photo_screen";

// Unmounts the tree after each case; otherwise the next case's `screen` queries could find
// elements left by this one.
afterEach(cleanup);

/**
 * The address the fake signing service hands out. The cases compare the rental's image address
 * with this whole string, query included.
 */
const SIGNED = "https://storage.example/photos/scripted.jpg?expires=1&signature=abc";

/**
 * What a case can vary; whatever is left out gives the ordinary run, with rental "rental-1" and
 * one upload answered by 200.
 */
interface Options {
  readonly camera?: Partial<CameraScript>;
  readonly flags?: Record<string, unknown>;
  readonly rentalId?: string;
  /**
   * HTTP statuses for the uploads, used in order: [500, 200] fails the first try and accepts the
   * second.
   */
  readonly put?: number[];
}

/** The photo screen over the provider tree, opened above a home page; answers what it reached. */
async function openPhotoScreen({
  camera: script,
  flags,
  rentalId = "rental-1",
  put = [200],
}: Options = {}) {
  const camera = new ScriptedCamera(script);
  const http = new RecordingHttpClient();
  // Queued before the tree is rendered, so the answers are ready by the time the screen uploads.
  put.forEach((status) => http.answerNext({ status, body: "" }));
  const ends: EndRentalRequest[] = [];
  const signs: UploadRequest[] = [];
  const key = new NavigatorKey();
  const tree = await renderAppTree({
    flags,
    http,
    // Each fake service records the request first and then answers, through a comma expression
    // whose last operand is the response. The cases read the recorded arrays afterwards.
    backend: (router) => {
      router.service(UploadService, {
        getUploadSignedUrl: (request) => (signs.push(request), { url: SIGNED }),
      });
      router.service(RentalService, {
        end: (request) => (
          ends.push(request),
          { rentalId: request.rentalId, state: RentalState.ENDING }
        ),
      });
    },
    // The route builder reads `tree.clock` only when the route is built. `tree` is not assigned
    // until renderAppTree has resolved, so the screen must be pushed afterwards and must not be
    // the home page, where reading it would throw.
    app: () => (
      <KitTestScope>
        <CameraContext.Provider value={camera}>
          <NavigatorHost
            routes={{
              "/takeScooterPhotoScreen": () => <TakeScooterPhotoScreen clock={tree.clock} />,
            }}
            home={() => <h1>map</h1>}
            navigatorKey={key}
          />
        </CameraContext.Provider>
      </KitTestScope>
    ),
  });
  // The promise settles when the route is popped, so it is kept for `closed` and not awaited here;
  // awaiting it would block until the screen closes.
  let result: Promise<unknown> | undefined;
  act(() => {
    result = key.current!.pushNamed(
      "/takeScooterPhotoScreen",
      new TakeScooterPhotoArguments(rentalId),
    );
  });
  // Gives the promise callbacks queued by the opening a turn inside act, so the state they set is
  // applied.
  await act(() => Promise.resolve());
  /** Resolves with the screen's result once it has closed. */
  const closed = async () => {
    const popped = await result!;
    expect(screen.queryByTestId("takeScooterPhotoScreen")).toBeNull();
    return popped;
  };
  return { camera, http, ends, signs, closed, tree };
}

/**
 * Waits for the button, because it appears only after the asynchronous permission check.
 */
const shutter = () => screen.findByTestId("photoShutter");
/**
 * Waits for the screen to disappear without looking at its result. Cases that take `closed` from
 * openPhotoScreen shadow this one.
 */
const closed = () =>
  waitFor(() => expect(screen.queryByTestId("takeScooterPhotoScreen")).toBeNull());
const bannerText = () => screen.getByTestId("drovo-in-app-notification").textContent;

/**
 * Takes a picture and resolves with the confirm button, so a case can click the result straight
 * away.
 */
async function capture() {
  fireEvent.click(await shutter());
  return screen.findByTestId("useThisPhoto");
}

describe("the end-of-ride photo", () => {
  it("uploads the photo and ends the rental with its address", async () => {
    const { http, ends, signs, closed } = await openPhotoScreen();

    fireEvent.click(await capture());

    expect(await closed()).toBeUndefined();
    expect(signs.map((s) => s.filename)).toEqual(["scripted.jpg"]);
    // A JPEG file begins with the bytes 0xff 0xd8, so this shows that the picture itself was sent
    // as the body.
    expect([...(http.requests[0]!.body as Uint8Array).slice(0, 2)]).toEqual([0xff, 0xd8]);
    expect(ends.map((e) => [e.rentalId, e.imageUrl])).toEqual([["rental-1", SIGNED]]);
    expect(analytics.eventsNamed("rental_ended_successfully")).toHaveLength(1);
  });

  it("keeps the photo after a failed upload and asks for a new address on the next try", async () => {
    // The first confirm meets the 500 and the second the 200. Two signing requests but one end
    // request show that a retry starts again from signing and that a failed upload does not end
    // the rental.
    const { ends, signs, closed } = await openPhotoScreen({ put: [500, 200] });

    fireEvent.click(await capture());

    await waitFor(() => expect(bannerText()).toContain(UPLOAD_FAILED_TEXT));
    expect(ends).toEqual([]);
    expect(screen.getByTestId("takenPhoto")).toBeDefined();
    fireEvent.click(screen.getByTestId("useThisPhoto"));
    await closed();
    expect(signs).toHaveLength(2);
    expect(ends).toHaveLength(1);
  });

  it("goes back to aiming on a retake", async () => {
    await openPhotoScreen();
    await capture();

    fireEvent.click(screen.getByTestId("takeAnotherPhoto"));

    expect(await shutter()).toBeDefined();
    expect(screen.queryByTestId("takenPhoto")).toBeNull();
  });

  // Columns are error code, rental id, bypass flag and whether the rental ends without a photo.
  // The first two rows show that case is ignored; each of the others breaks one condition: a
  // longer code, an empty id, the flag off.
  it.each([
    ["CameraAccess", "rental-1", true, true],
    ["CAMERAACCESS", "rental-1", true, true],
    ["CameraAccessDenied", "rental-1", true, false],
    ["CameraAccess", "", true, false],
    ["CameraAccess", "rental-1", false, false],
  ])(
    "on a capture failing with %s (rental %j, bypass %s) ends without a photo: %s",
    async (code, rentalId, flag, bypass) => {
      const failure = new CameraException(code, "The camera is in use");
      const { ends, signs } = await openPhotoScreen({
        rentalId,
        camera: { pictures: [failure] },
        flags: { end_rental_photo_bypass_on_cam_exception: flag },
      });

      fireEvent.click(await shutter());

      if (bypass) {
        await closed();
        expect(ends.map((e) => [e.rentalId, e.imageUrl])).toEqual([[rentalId, ""]]);
        expect(analytics.eventsNamed("bypass_endrental_photo_on_exception")).toEqual([
          { rentalId },
        ]);
      } else {
        await waitFor(() => expect(bannerText()).toContain("The camera is in use"));
        expect(ends).toEqual([]);
      }
      // Neither outcome has a photo, so no address may be requested, and the exception is logged
      // before the screen chooses between them.
      expect(signs).toEqual([]);
      expect(analytics.eventsNamed("exception_end_rental_take_photo_camera")).toEqual([
        { error: "The camera is in use" },
      ]);
    },
  );

  it("ends the rental without uploading while the upload is bypassed", async () => {
    const { ends, signs, http, closed } = await openPhotoScreen({
      flags: { end_rental_photo_upload_bypass: true },
    });

    // The upload bypass takes effect on confirming, so a photo still has to be taken first.
    fireEvent.click(await capture());

    await closed();
    expect(signs).toEqual([]);
    expect(http.requests).toEqual([]);
    expect(ends.map((e) => e.imageUrl)).toEqual([""]);
  });

  it("says why a shutter tap before the preview runs takes nothing, and takes one after", async () => {
    // A promise executor runs synchronously, so `started` is already the real resolve function on
    // the next line. Calling it later lets the camera finish initializing.
    let started = () => {};
    const initializeAfter = new Promise<void>((resolve) => (started = resolve));
    const { camera } = await openPhotoScreen({ camera: { initializeAfter } });
    // The shutter is present although initialization is still held, since it depends on the
    // permission and not on the preview.
    fireEvent.click(await shutter());
    expect(bannerText()).toContain("takeScooterPhotoScreen.cameraStarting");
    expect(camera.captures).toBe(0);

    await act(async () => started());
    expect(await capture()).toBeDefined();
    expect(camera.captures).toBe(1);
  });

  it("takes one picture however often the shutter is tapped", async () => {
    const { camera } = await openPhotoScreen();
    // Holds the first capture open so that the second tap arrives while it is running;
    // `pendingCapture` then releases it.
    camera.holdCaptures = true;
    const button = await shutter();

    fireEvent.click(button);
    fireEvent.click(button);
    act(() => camera.lastController!.pendingCapture!());

    expect(await screen.findByTestId("useThisPhoto")).toBeDefined();
    expect(camera.captures).toBe(1);
  });

  it("keeps the torch on across a camera switch", async () => {
    const { camera } = await openPhotoScreen();
    await shutter();

    fireEvent.click(screen.getByTestId("photoTorch"));
    expect(camera.lastController!.torch).toBe(true);
    fireEvent.click(screen.getByTestId("photoSwitchCamera"));

    // The second controller is created at the tap, but the first is disposed only after the second
    // has initialized, hence the two separate waits.
    await waitFor(() => expect(camera.controllers).toHaveLength(2));
    expect(camera.controllers.map((c) => c.description.lensDirection)).toEqual(["back", "front"]);
    await waitFor(() => expect(camera.controllers[0]!.disposed).toBe(true));
    expect(screen.getByTestId("photoTorch").getAttribute("aria-pressed")).toBe("true");
    expect(analytics.eventsNamed("Switch Camera | TakeScooterPhotoScreen")).toHaveLength(1);
  });

  it("shows the camera notice and the file picker when the camera is refused", async () => {
    const { camera } = await openPhotoScreen({ camera: { granted: false, grantOnRequest: false } });

    expect(await screen.findByTestId("takePhotoAccess")).toBeDefined();
    expect(screen.getByTestId("photoFileInput")).toBeDefined();
    // One request that was refused must not be repeated, and no controller may be created without
    // permission.
    expect(camera.permissionRequests).toBe(1);
    expect(camera.controllers).toEqual([]);
  });

  it("sets the camera up on a return to the app once it is allowed, and only once", async () => {
    const { camera, tree } = await openPhotoScreen({
      camera: { granted: false, grantOnRequest: false },
    });
    await screen.findByTestId("takePhotoAccess");

    // Stands for the permission being granted while the app is away. The first "resumed" sets the
    // camera up; the second finds a controller in place and must not create another.
    camera.script.granted = true;
    await act(async () => tree.lifecycle.moveTo("paused"));
    await act(async () => tree.lifecycle.moveTo("resumed"));
    expect(await shutter()).toBeDefined();
    await act(async () => tree.lifecycle.moveTo("resumed"));

    expect(camera.controllers).toHaveLength(1);
  });
});

/*
 * Runs the end-of-ride photo from camera set-up to the ended rental and leaves the drawing to
 * TakeScooterPhotoView. An effect finds the cameras, obtains permission and opens a controller;
 * the shutter or the file picker then yields a captured file. Confirming it goes to the photo
 * bloc, whose success event passes the address on to the rental bloc, whose success closes the
 * screen. Failures come back as one error text shown in a banner, and the captured photo stays for
 * another try.
 */
import { useContext, useEffect, useMemo, useRef, useState } from "react";
import { AppPlatformContext } from "@/app/app_platform";
import { EndRental, RentalBloc, RentalEndFailed, RentalEnded } from "@/app/blocs/rental";
import {
  TakeScooterPhotoBloc,
  UploadPhoto,
  UploadPhotoFailure,
  UploadPhotoLoading,
  UploadPhotoSuccess,
} from "@/app/blocs/take_scooter_photo";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { FeatureFlagsProvider } from "@/app/helpers/feature_flags_provider";
import { DrovoInAppNotification, InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { uploadRequestFor } from "@/app/services/upload_service";
import { useLocalization } from "@/commons/localization/localization";
import { useBloc, useBlocListener } from "@/platform/bloc";
import {
  CameraException,
  capturedFromPick,
  useCameraPlatform,
  type CameraController,
  type CameraDescription,
  type CapturedFile,
} from "@/platform/camera";
import { systemClock, type Clock } from "@/platform/clock";
import { useNavigator, useRouteArguments } from "@/platform/navigation";
import { TakeScooterPhotoArguments } from "./take_scooter_photo_arguments";
import { TakeScooterPhotoView } from "./take_scooter_photo_view";

const CAMERA_STARTING_KEY = "takeScooterPhotoScreen.cameraStarting";

const SETTINGS = { resolution: "high", enableAudio: false } as const;

/**
 * The end-of-ride photo under "/takeScooterPhotoScreen": take a photo of the parked vehicle,
 * upload it to a signed address and end the rental with that address.
 */
export function TakeScooterPhotoScreen({ clock = systemClock }: { readonly clock?: Clock }) {
  const navigator = useNavigator();
  const { rentalId } = TakeScooterPhotoArguments.from(useRouteArguments());
  const camera = useCameraPlatform();
  const lifecycle = useContext(AppPlatformContext)?.lifecycle;
  const texts = useLocalization();
  const photoBloc = useBloc(TakeScooterPhotoBloc);
  const rentalBloc = useBloc(RentalBloc);

  // Kept twice: this state redraws the view, while the `current` ref gives asynchronous callbacks
  // the controller in use now, not the one from the render they were created in. Both must be set
  // together.
  const [controller, setController] = useState<CameraController>();
  const [loading, setLoading] = useState(false);
  const [errorText, setErrorText] = useState("");
  const [torchOn, setTorchOn] = useState(false);
  const [captured, setCaptured] = useState<CapturedFile>();
  const [cameraAllowed, setCameraAllowed] = useState(false);
  const cameras = useRef<CameraDescription[]>([]);
  const current = useRef<CameraController>(undefined);
  // Tells the handlers outside the effect, which cannot see its `active` flag, whether the screen
  // is still mounted when their promise settles.
  const shown = useRef(true);

  const _showLoading = () => setLoading(true);
  const _hideLoading = () => setLoading(false);

  useEffect(() => {
    // Each run of the effect has its own flag, so a set-up of a run already undone ends quietly.
    let active = true;
    // The clean-up sets this to false, so a second run of the effect has to raise it again or
    // later pictures would be ignored.
    shown.current = true;
    cameras.current = [];
    const _showCameraError = () => {
      setCameraAllowed(false);
      setLoading(false);
    };
    const allowCamera = () => {
      setCameraAllowed(true);
      setLoading(false);
    };
    const _setupCameraController = async (found: CameraDescription[]) => {
      cameras.current.push(...found);
      const next = camera.createController(cameras.current[0]!, SETTINGS);
      try {
        await next.initialize();
      } catch {
        // A controller that fails to initialize is released and treated like a missing permission,
        // which brings up the file picker instead of the camera.
        next.dispose();
        _showCameraError();
        return;
      }
      // The clean-up has already run and could not know this controller, so it must be disposed
      // here or the camera would stay open.
      if (!active) return next.dispose();
      current.current?.dispose();
      current.current = next;
      setController(next);
      setLoading(false);
    };
    const initalizeCamera = async () => {
      try {
        const found = await camera.availableCameras();
        if (found.length === 0) return _showCameraError();
        // The user is asked only when permission is not already granted. A refusal ends the set-up
        // here with the file picker showing.
        let allowed = await camera.isPermissionGranted();
        if (allowed) allowCamera();
        else {
          allowed = await camera.requestPermission();
          setCameraAllowed(allowed);
          setLoading(false);
        }
        if (!allowed || !active) return;
        // A browser names its cameras only once they may be used.
        await _setupCameraController(
          found.every((c) => c.id === "") ? await camera.availableCameras() : found,
        );
      } catch {
        _showCameraError();
      }
    };

    void initalizeCamera();
    // Permission can change while the app is in the background, so it is checked again on return.
    // Set-up is repeated only when no controller is open, which keeps a plain return from opening
    // a second one.
    const stop = lifecycle?.listen((state) => {
      if (state !== "resumed") return;
      void camera.isPermissionGranted().then((granted) => {
        if (!active) return;
        if (!granted) _showCameraError();
        else if (!current.current) void initalizeCamera();
      });
    });
    // The flags are lowered first so that pending work sees them. Emptying `current` lets another
    // run of the effect set the camera up afresh.
    return () => {
      active = false;
      shown.current = false;
      stop?.();
      current.current?.dispose();
      current.current = undefined;
    };
  }, [camera, lifecycle]);

  // Success leaves the loader up on purpose: ending the rental follows at once, and the rental
  // listener below takes the loader down.
  useBlocListener(photoBloc, (state) => {
    if (state instanceof UploadPhotoLoading) _showLoading();
    else if (state instanceof UploadPhotoSuccess) {
      AnalyticsManager.logEvent("rental_photo_uploaded");
      rentalBloc.add(new EndRental(rentalId, false, state.url));
    } else if (state instanceof UploadPhotoFailure) {
      AnalyticsManager.logEvent("rental_photo_upload_failed", { error: state.message });
      _hideLoading();
      setErrorText(state.message);
    }
  });

  // Only an ended rental closes the screen. After a failure the captured photo is still in state,
  // so the user can confirm it again.
  useBlocListener(rentalBloc, (state) => {
    if (state instanceof RentalEnded) {
      AnalyticsManager.logEvent("rental_ended_successfully");
      _hideLoading();
      navigator.pop();
    } else if (state instanceof RentalEndFailed) {
      _hideLoading();
      AnalyticsManager.logEvent("rental_end_failed", { error: state.message });
      setErrorText(state.message);
    }
  });

  const _handlePressFlashlightButton = () => {
    void controller?.setTorch(!torchOn).catch(() => undefined);
    setTorchOn(!torchOn);
  };

  const _handlePressSwitchCamera = () => {
    const list = cameras.current;
    // From the front camera it goes to the first in the list, otherwise to the second. With [back,
    // front], back gives index 1 and front gives index 0, so two cameras alternate.
    const target = controller?.description.lensDirection === "front" ? list[0] : list[1];
    AnalyticsManager.logEvent("Switch Camera | TakeScooterPhotoScreen");
    // One camera only: there is nothing to switch to.
    if (!target) return;
    // The new camera is initialized before the old one is disposed, so a switch that fails leaves
    // the running preview as it was.
    const next = camera.createController(target, SETTINGS);
    void next.initialize().then(
      () => {
        if (!shown.current) return next.dispose();
        current.current?.dispose();
        current.current = next;
        setController(next);
      },
      () => next.dispose(),
    );
  };

  const bypassPhotoOnAccessException = (id: string) => {
    AnalyticsManager.logEvent("bypass_endrental_photo_on_exception", { rentalId: id });
    // The loader stays until the rental bloc reports that the rental ended or failed.
    _showLoading();
    rentalBloc.add(new EndRental(id, false));
  };

  const takePicture = async (id: string) => {
    const open = current.current;
    // The shutter shows once the camera is allowed; the preview may still be starting.
    if (!open || !open.isInitialized) return setErrorText(texts.read(CAMERA_STARTING_KEY));
    // Taps during a running capture are dropped, so a quick double tap takes one picture.
    if (open.isTakingPicture) return;
    try {
      const file = await open.takePicture();
      if (shown.current) setCaptured(file);
    } catch (error) {
      if (!(error instanceof CameraException)) return;
      AnalyticsManager.logEvent("exception_end_rental_take_photo_camera", {
        error: error.description,
      });
      // All three must hold to end without a photo: a known rental, this exact code in any letter
      // case, and the remote flag. "CAMERAACCESS" matches, "CameraAccessDenied" does not and shows
      // its description in the banner.
      if (
        id !== "" &&
        error.code.toLowerCase() === "cameraaccess" &&
        FeatureFlagsProvider.config.endRentalPhotoBypassOnCameraException
      ) {
        bypassPhotoOnAccessException(id);
      } else {
        setErrorText(error.description ?? error.code);
      }
    }
  };

  const _onTapTakeAnotherPhoto = () => setCaptured(undefined);

  const _onTapUseThisPhotoButton = () => {
    AnalyticsManager.logEvent("cta_use_this_photo_end_rental");
    // Checked before the photo is used, so with the flag on nothing is uploaded and the rental
    // ends without an image address.
    if (FeatureFlagsProvider.config.endRentalPhotoUploadBypass) {
      _showLoading();
      rentalBloc.add(new EndRental(rentalId, false));
    } else if (captured) {
      photoBloc.add(new UploadPhoto(uploadRequestFor(captured.name), captured));
    }
  };

  const onPicked = (file: File) => {
    void capturedFromPick(file).then(
      (picture) => shown.current && setCaptured(picture),
      () => shown.current && setErrorText("This picture cannot be read, please take another"),
    );
  };

  // Memoized on the text so that re-renders reuse the same item and key and the banner is not
  // mounted anew. An empty text means no banner.
  const banner = useMemo(
    () =>
      errorText
        ? InAppNotificationItem.error("Error", {
            description: errorText,
            // Clearing the text also lets the same message show again; setting an unchanged state
            // would not.
            onCancel: () => setErrorText(""),
          })
        : undefined,
    [errorText],
  );

  // The loader replaces the whole view, but the controller and the captured photo live in this
  // component and are there when the view returns.
  if (loading) return <DrovoLoader clock={clock} />;
  return (
    <TakeScooterPhotoView
      controller={controller}
      cameraAllowed={cameraAllowed}
      photo={captured}
      torchOn={torchOn}
      onClose={() => navigator.pop()}
      onTorch={_handlePressFlashlightButton}
      onSwitchCamera={_handlePressSwitchCamera}
      onShutter={() => void takePicture(rentalId)}
      onRetake={_onTapTakeAnotherPhoto}
      onConfirm={_onTapUseThisPhotoButton}
      onPicked={onPicked}
      banner={banner && <DrovoInAppNotification key={banner.key} item={banner} clock={clock} />}
    />
  );
}

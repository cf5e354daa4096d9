/*
 * Shows the camera full screen with controls over it, and a sliding panel for typing the code
 * instead. Scanned and typed codes share one piece of state and end in the same function, which
 * closes the route with the code as its result. A ref lets that happen once, however many codes
 * arrive. Camera actions go through a controller that the camera view hands over when it is ready,
 * while timers run on the clock passed in, so tests can drive them.
 */
import { useContext, useEffect, useRef, useState } from "react";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { _CameraScreenLocales } from "@/app/localization/locales/rental_locales";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { AssetImage } from "@/commons/components/asset_image";
import { PanelController } from "@/commons/components/panel_controller";
import { useOpenWhenAttached } from "@/commons/components/use_open_when_attached";
import { SlidingPanel } from "@/commons/components/sliding_panel";
import { useLocalization } from "@/commons/localization/localization";
import { Colors } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import { systemClock, type Clock, type Timer } from "@/platform/clock";
import { QrCameraView, type QrViewController } from "@/platform/code_scanner";
import { KeyboardVisibilityContext } from "@/platform/keyboard";
import { useNavigator, useRouteEntry } from "@/platform/navigation";
import { CODE_LENGTH, ScanScreenQRCodePanel } from "./scan_screen_qr_code_panel";
import styles from "./camera_scanner.module.css";

export const PANEL_HEIGHT = 250;
/** How often the enter-code button looks again for a panel that is not ready yet. */
export const PANEL_WAIT_MS = 1000;
/**
 * How long the keyboard must stay unchanged before the panel reacts to it.
 */
export const KEYBOARD_WAIT_MS = 500;

const KEYS = _CameraScreenLocales.keys;

/**
 * The vehicle code scanner under "/scannerCamera": the camera reads a QR code, or the rider
 * types the six characters. The screen closes once, with the first code, as text.
 */
export function CameraScanner({ clock = systemClock }: { readonly clock?: Clock }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const texts = useLocalization();
  const keyboard = useContext(KeyboardVisibilityContext);
  // Filled by the camera and by the panel's field alike, so a scanned code also appears in the
  // boxes.
  const [vin, setVin] = useState("");
  // Starts as true so that the viewfinder shows until the camera view reports otherwise; the
  // notice would flash up on opening if this began as false.
  const [cameraPermitted, setCameraPermitted] = useState(true);
  const [isFlashOn, setFlashOn] = useState(false);
  // Undefined until the camera view calls onReady. Code that uses it must allow for that, as the
  // optional calls below do.
  const [qrController, setQrController] = useState<QrViewController>();
  // Created once through the state initialiser, because the panel, the keyboard listener and the
  // buttons must hold the same controller across renders.
  const [panel] = useState(() => new PanelController());
  // A ref rather than state: a second code read in the same pass must see the change at once,
  // before any render.
  const hasPopped = useRef(false);
  const pinField = useRef<HTMLInputElement>(null);
  const openPanel = useOpenWhenAttached(panel, clock, PANEL_WAIT_MS);

  useEffect(() => AnalyticsManager.logScreenName("ScanQRCodeScreen"), []);

  useEffect(() => {
    let keyboardTimer: Timer | undefined;
    const stop = keyboard.listen((shown) => {
      keyboardTimer?.cancel();
      // Each keyboard change cancels the previous timer, so a quick hide and show leads to one
      // reaction, based on the last event.
      keyboardTimer = clock.setTimeout(() => {
        if (!panel.isAttached || !panel.isAnimating) return;
        void panel.animateTo(shown || !panel.isPanelClosed ? 1 : 0);
      }, KEYBOARD_WAIT_MS);
    });
    // Drops the listener and the pending timer together; a timer left running would drive the
    // panel after the screen is gone.
    return () => {
      stop();
      keyboardTimer?.cancel();
    };
  }, [keyboard, clock, panel]);

  const fetchVehicleFromVin = (code: string) => {
    if (hasPopped.current) return;
    // Set before navigating, so that a further code arriving during the pops returns above and
    // can't close the page underneath.
    hasPopped.current = true;
    // The open panel's back entry sits above the screen: it goes first.
    if (entry) navigator.popUntil((top) => top === entry);
    // Completes the promise of whoever pushed the scanner, with the code as its value.
    navigator.pop(code);
  };

  // Runs for each code the camera reports. Two codes in one scan are both logged, but the first
  // one decides the result.
  const onCode = (code: string) => {
    setVin(code);
    AnalyticsManager.logEvent("qrcode_scanned", { vin: code });
    fetchVehicleFromVin(code);
  };

  const confirm = () => {
    // Repeats the button's own condition, since closing with a partial code would hand it to the
    // caller. "ABC12" has five characters and stops here.
    if (vin.length !== CODE_LENGTH) return;
    // Not awaited: the route closes straight away instead of waiting for the panel's animation.
    void panel.close();
    AnalyticsManager.logEvent("qrcode_entered_by_user", { vin });
    fetchVehicleFromVin(vin);
  };

  const switchCamera = () => {
    AnalyticsManager.logEvent("Switch Camera | CameraScanner");
    void qrController?.flipCamera();
  };

  const toggleTorch = () => {
    // Without permission there is no camera light to switch, so the button must not turn to its
    // pressed look.
    if (!cameraPermitted) return;
    void qrController?.toggleFlash();
    setFlashOn((on) => !on);
  };

  const band = textStyleToCss(AppTextStyle.textH3(16, Colors.white));
  // Built apart from the panel because it is the content the panel slides over. The torch button
  // stays until a controller reports that there is no torch, so it is already there while the
  // camera starts.
  const page = (
    <div className={styles.cameraScanner} data-testid="cameraScanner">
      <QrCameraView
        testId="QR"
        clock={clock}
        onReady={setQrController}
        onCode={onCode}
        onPermission={setCameraPermitted}
      />
      <div className={styles.cameraScannerOverlay}>
        <div className={`${styles.cameraScannerBand} ${styles.cameraScannerTop}`}>
          <button
            type="button"
            className={styles.cameraScannerIcon}
            aria-label="close"
            data-testid="scannerClose"
            onClick={() => navigator.pop()}
          >
            <AssetImage path="assets/images/icons/ic_close_white.png" width={24} height={24} />
          </button>
          {qrController?.hasTorch !== false && (
            <button
              type="button"
              className={styles.cameraScannerIcon}
              aria-label="torch"
              aria-pressed={isFlashOn}
              data-testid="scannerTorch"
              onClick={toggleTorch}
            >
              <AssetImage
                path={
                  isFlashOn
                    ? "assets/images/icons/ic_flashlight_black.png"
                    : "assets/images/icons/ic_flashlight_white.png"
                }
                width={24}
                height={24}
              />
            </button>
          )}
        </div>
        <div
          className={`${styles.cameraScannerBand} ${styles.cameraScannerInstruction}`}
          style={band}
        >
          {texts.read(KEYS.scanQR)}
        </div>
        <div className={styles.cameraScannerFinder}>
          {cameraPermitted ? (
            <div className={styles.cameraScannerWindow} data-testid="scannerViewfinder" />
          ) : (
            <div
              className={styles.cameraScannerNotice}
              data-testid="scannerCameraAccess"
              style={textStyleToCss(AppTextStyle.textH3(16, Colors.red))}
            >
              {texts.read(KEYS.cameraAccess)}
            </div>
          )}
        </div>
        <div className={`${styles.cameraScannerBand} ${styles.cameraScannerButtons}`}>
          <button
            type="button"
            className={styles.cameraScannerAction}
            style={band}
            onClick={openPanel}
            data-testid="enterQR"
          >
            <AssetImage path="assets/images/icons/ic_enter_qr_code.png" width={32} height={32} />
            {texts.read(KEYS.enterQR)}
          </button>
          <button
            type="button"
            className={styles.cameraScannerAction}
            style={band}
            onClick={switchCamera}
            data-testid="switchCamera"
          >
            <AssetImage path="assets/images/icons/ic_switch_camera.png" width={32} height={32} />
            {texts.read(KEYS.switchCamera)}
          </button>
        </div>
      </div>
    </div>
  );
  // Focus follows the panel: opening it puts the cursor in the field, ready for typing, and
  // closing it blurs the field so that the keyboard goes away too.
  return (
    <SlidingPanel
      controller={panel}
      maxHeight={PANEL_HEIGHT}
      borderRadius={16}
      clock={clock}
      onPanelOpened={() => pinField.current?.focus()}
      onPanelClosed={() => pinField.current?.blur()}
      panel={
        <ScanScreenQRCodePanel
          value={vin}
          onChanged={setVin}
          inputRef={pinField}
          onClose={() => void panel.close()}
          onConfirm={confirm}
        />
      }
    >
      {page}
    </SlidingPanel>
  );
}

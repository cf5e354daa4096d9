/*
 * Draws the photo screen purely from its props and reports each tap through a callback, keeping no
 * state of its own. Two values choose the layout: whether the camera is allowed and whether a
 * photo exists. A photo wins over the preview and brings the confirm and retake buttons; an
 * allowed camera without a photo shows the aiming marks and shutter; with neither, a notice and a
 * file input appear. The close button and the banner do not depend on either value.
 */
import type { ReactNode } from "react";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import {
  _CameraScreenLocales,
  _TakeScooterPhotoScreenLocales,
} from "@/app/localization/locales/rental_locales";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { AssetImage } from "@/commons/components/asset_image";
import { useLocalization } from "@/commons/localization/localization";
import { Colors } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import {
  BlobImage,
  CameraPreview,
  type CameraController,
  type CapturedFile,
} from "@/platform/camera";
import styles from "./take_scooter_photo.module.css";

/**
 * Localization keys, not texts; each has to go through `texts.read` before it is shown.
 */
const KEYS = _TakeScooterPhotoScreenLocales.keys;

/** The aiming marks; the bottom-left one is left out by design. */
const CORNERS = ["top-left", "top-right", "bottom-right"] as const;

/**
 * The owner holds all of this state, so a tap changes nothing here until new props arrive.
 */
export interface TakeScooterPhotoViewProps {
  /**
   * Undefined until a camera has been initialized, even when permission is already granted. The
   * preview receives it as it is, and the torch button stays hidden meanwhile.
   */
  readonly controller: CameraController | undefined;
  /**
   * Shows the shutter, the preview and the switch button. It says nothing about whether the
   * preview is running, so `onShutter` can be called before the camera is ready and its owner has
   * to handle that.
   */
  readonly cameraAllowed: boolean;
  /**
   * Its presence alone turns the screen from aiming to confirming; a retake means passing
   * undefined again.
   */
  readonly photo: CapturedFile | undefined;
  /**
   * Chooses the torch icon and the pressed state. The button itself appears only when the
   * controller reports a torch.
   */
  readonly torchOn: boolean;
  readonly onClose: () => void;
  readonly onTorch: () => void;
  readonly onSwitchCamera: () => void;
  readonly onShutter: () => void;
  /**
   * Expected to lead to `photo` becoming undefined, which brings the preview or the file input
   * back.
   */
  readonly onRetake: () => void;
  readonly onConfirm: () => void;
  /** A picture chosen from the device where no camera can be used. */
  readonly onPicked: (file: File) => void;
  /**
   * Drawn last, after the overlay and outside its bands, so it does not shift their layout.
   */
  readonly banner?: ReactNode;
}

/** The photo screen drawn from its state: the preview or the photo under translucent bands. */
export function TakeScooterPhotoView(props: TakeScooterPhotoViewProps) {
  const { controller, cameraAllowed, photo, torchOn } = props;
  const texts = useLocalization();
  // Compared with undefined, as this value also goes into the `data-taken` attribute and must be a
  // plain boolean there.
  const taken = photo !== undefined;
  // A picked photo goes on as a taken one does, with or without a camera.
  const withActions = cameraAllowed || taken;
  // Turns a text style into CSS. Called without an argument it gives white 14-point body text; a
  // style passed in keeps its own colour, as the black label of the file picker does.
  const white = (style = AppTextStyle.textB1(14, Colors.white)) => textStyleToCss(style);
  return (
    <div className={styles.scooterPhoto} data-testid="takeScooterPhotoScreen" data-taken={taken}>
      <div className={styles.scooterPhotoBackground}>
        {photo ? (
          <BlobImage blob={photo.blob} className={styles.scooterPhotoPicture} testId="takenPhoto" />
        ) : cameraAllowed ? (
          <CameraPreview controller={controller} testId="photoPreview" />
        ) : null}
      </div>
      <div className={styles.scooterPhotoOverlay}>
        <div className={`${styles.scooterPhotoBand} ${styles.scooterPhotoTop}`}>
          <button
            type="button"
            className={styles.scooterPhotoIcon}
            aria-label="close"
            onClick={props.onClose}
            data-testid="photoClose"
          >
            <AssetImage path="assets/images/icons/ic_close_white.png" width={24} height={24} />
          </button>
          {cameraAllowed && (
            <span className={styles.scooterPhotoTopButtons}>
              <button
                type="button"
                className={styles.scooterPhotoRound}
                aria-label="switch camera"
                data-testid="photoSwitchCamera"
                onClick={props.onSwitchCamera}
              >
                <AssetImage
                  path="assets/images/icons/ic_switch_camera.png"
                  width={24}
                  height={24}
                />
              </button>
              {controller?.hasTorch && (
                <button
                  type="button"
                  className={styles.scooterPhotoRound}
                  aria-label="torch"
                  aria-pressed={torchOn}
                  data-testid="photoTorch"
                  data-on={torchOn}
                  onClick={props.onTorch}
                >
                  <AssetImage
                    path={
                      torchOn
                        ? "assets/images/icons/ic_flashlight_white.png"
                        : "assets/images/icons/ic_flashlight_black.png"
                    }
                    width={24}
                    height={24}
                  />
                </button>
              )}
            </span>
          )}
        </div>
        <div className={`${styles.scooterPhotoBand} scooter-photo-texts`}>
          {withActions && (
            <>
              <span style={white(AppTextStyle.textH2(18, Colors.white))} data-testid="photoTitle">
                {texts.read(taken ? KEYS.yourTakenPhoto : KEYS.takeAPhoto).toUpperCase()}
              </span>
              <span style={white()}>{texts.read(KEYS.desc)}</span>
            </>
          )}
        </div>
        <div className={styles.scooterPhotoArea}>
          {withActions ? (
            <div className={styles.scooterPhotoFrame} data-look={taken ? "taken" : "aiming"}>
              {!taken &&
                CORNERS.map((corner) => (
                  <span key={corner} className={styles.scooterPhotoCorner} data-corner={corner}>
                    <AssetImage
                      path={`assets/images/icons/scan_${corner.replace("-", "_")}.png`}
                      width={80}
                      height={80}
                    />
                  </span>
                ))}
            </div>
          ) : (
            <div className={styles.scooterPhotoNoCamera}>
              <span
                data-testid="takePhotoAccess"
                style={textStyleToCss(AppTextStyle.textH3(16, Colors.red))}
              >
                {texts.read(_CameraScreenLocales.keys.takePhotoAccess)}
              </span>
              <label
                className={styles.scooterPhotoPick}
                style={white(AppTextStyle.textH3(16, Colors.black))}
              >
                {texts.read(KEYS.takePhoto)}
                <input
                  type="file"
                  accept="image/*"
                  capture="environment"
                  data-testid="photoFileInput"
                  onChange={(event) => {
                    // The file must be taken out before the input is reset, because resetting
                    // empties the input's file list. The File object itself stays usable.
                    const file = event.target.files?.[0];
                    // A browser fires no change event when the same file is chosen twice in a row,
                    // so the input is cleared to let a picture that could not be read be picked
                    // again.
                    event.target.value = "";
                    // A dialog closed without a choice can leave the list empty, and then nothing
                    // is reported.
                    if (file) props.onPicked(file);
                  }}
                />
              </label>
            </div>
          )}
        </div>
        <div className={`${styles.scooterPhotoBand} ${styles.scooterPhotoActions}`}>
          {withActions &&
            (taken ? (
              <>
                <RoundedFlatButton
                  backgroundColor={Colors.yellow}
                  titleColor={Colors.black}
                  title={texts.read(KEYS.useThisPhoto)}
                  testId="useThisPhoto"
                  onTap={props.onConfirm}
                />
                <button
                  type="button"
                  className={styles.scooterPhotoLink}
                  style={white(AppTextStyle.textH3(16, Colors.white))}
                  onClick={props.onRetake}
                  data-testid="takeAnotherPhoto"
                >
                  {texts.read(KEYS.takeAnotherPhoto)}
                </button>
              </>
            ) : (
              <>
                <button
                  type="button"
                  className={styles.scooterPhotoShutter}
                  aria-label="take photo"
                  onClick={props.onShutter}
                  data-testid="photoShutter"
                />
                <span style={white()}>{texts.read(KEYS.takePhoto)}</span>
              </>
            ))}
        </div>
      </div>
      {props.banner}
    </div>
  );
}

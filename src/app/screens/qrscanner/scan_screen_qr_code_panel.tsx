/*
 * Draws the panel for typing a vehicle code and keeps no state of its own. The text comes in as a
 * value, each edit goes out through onChanged, and the owner passes the new value back. The
 * confirm button is enabled by the length of that same value.
 */
import type { RefObject } from "react";
import { HeaderSlidingPanel } from "@/app/components/header_sliding_panel";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import { _CameraScreenLocales } from "@/app/localization/locales/rental_locales";
import { useLocalization } from "@/commons/localization/localization";
import { Colors } from "@/commons/theme/color";
import styles from "./camera_scanner.module.css";

/**
 * Sets the input's limit, the number of boxes and the length needed to confirm, here and in the
 * scanner, so they can't drift apart.
 */
export const CODE_LENGTH = 6;

const KEYS = _CameraScreenLocales.keys;

interface ScanScreenPinFieldProps {
  readonly value: string;
  readonly onChanged: (text: string) => void;
  /**
   * Lets the owner focus the input when the panel opens and blur it when it closes.
   */
  readonly inputRef: RefObject<HTMLInputElement | null>;
}

/** Six filled boxes over one input that takes any characters. */
function ScanScreenPinField({ value, onChanged, inputRef }: ScanScreenPinFieldProps) {
  // One entry per box: "ABC" fills the first three and leaves the others empty. Of a scanned code
  // longer than six, the boxes show the first six characters.
  const chars = Array.from(value);
  return (
    <div className={styles.scanPinField} dir="ltr">
      <input
        ref={inputRef}
        className={styles.scanPinFieldInput}
        data-testid="qrPinField"
        aria-label="vehicle code"
        autoCapitalize="characters"
        autoComplete="off"
        spellCheck={false}
        maxLength={CODE_LENGTH}
        value={value}
        onChange={(event) => onChanged(event.target.value)}
      />
      {Array.from({ length: CODE_LENGTH }, (_, index) => (
        <span key={index} className={styles.scanPinBox} aria-hidden="true">
          {chars[index]}
        </span>
      ))}
    </div>
  );
}

/**
 * Extends the field's props so that what remains after taking out the two callbacks can be passed
 * to the field as it is.
 */
export interface ScanScreenQRCodePanelProps extends ScanScreenPinFieldProps {
  readonly onClose: () => void;
  readonly onConfirm: () => void;
}

/** The manual entry: a header that closes the panel, the code field and the confirm button. */
export function ScanScreenQRCodePanel({
  onClose,
  onConfirm,
  ...field
}: ScanScreenQRCodePanelProps) {
  const texts = useLocalization();
  return (
    <div className={styles.scanQrPanel}>
      <HeaderSlidingPanel
        title={texts.read(KEYS.enterQR)}
        closeImage="assets/images/icons/ic_close_black.png"
        onClose={onClose}
      />
      <ScanScreenPinField {...field} />
      <RoundedFlatButton
        backgroundColor={Colors.yellow}
        titleColor={Colors.black}
        title={texts.read(KEYS.confirmQR)}
        isEnabled={field.value.length === CODE_LENGTH}
        onTap={onConfirm}
        testId="confirmQR"
      />
    </div>
  );
}

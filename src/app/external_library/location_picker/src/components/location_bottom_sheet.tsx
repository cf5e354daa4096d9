/*
 * Shows the sheet that finishes a chosen delivery place, with its address read only, an
 * instructions field and two label chips. The answers live in local state while the user edits;
 * the place itself changes only in confirm, through complete, just before onConfirm receives it.
 * Closing goes straight to onClose and leaves the place as it was. A press anywhere on the sheet
 * passes through dismissKeyboard, which recognises fields by the class TitledField gives them.
 */
import { useState, type PointerEvent, type ReactNode } from "react";
import { HeaderSlidingPanel } from "@/app/components/header_sliding_panel";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import { AssetImage } from "@/commons/components/asset_image";
import { useLocalization } from "@/commons/localization/localization";
import { Colors } from "@/commons/theme/color";
import { useKeyboardInset } from "@/platform/keyboard";
import type { PickResult } from "@/app/models/pick_result";
import "./location_bottom_sheet.css";

const SHEET_HEIGHT = 500;
/**
 * Takes the place of the instructions title while the error is shown.
 */
const REQUIRED_TITLE = "Additional instructions is required";

export interface LocationBottomSheetProps {
  readonly pickResult: PickResult;
  /** Receives the same place, completed. */
  readonly onConfirm: (result: PickResult) => void;
  readonly onClose: () => void;
}

/**
 * The label element wraps title and textarea, so a click on the title focuses the field. Its class
 * name is what dismissKeyboard searches for; renaming it would make taps on a field drop the
 * focus.
 */
function TitledField(props: {
  readonly title: string;
  readonly name: string;
  readonly value: string;
  readonly hint?: string;
  readonly readOnly?: boolean;
  readonly showError?: boolean;
  readonly onChange?: (text: string) => void;
}) {
  return (
    <label
      className="location-sheet-field"
      data-error={props.showError ?? false}
      data-testid={`location-sheet-${props.name}`}
    >
      <span className="location-sheet-field-title">{props.title}</span>
      <textarea
        name={props.name}
        rows={1}
        value={props.value}
        placeholder={props.hint}
        readOnly={props.readOnly}
        enterKeyHint="done"
        aria-invalid={props.showError ?? false}
        onChange={(event) => props.onChange?.(event.target.value)}
      />
    </label>
  );
}

/**
 * Keeps no state of its own: the sheet decides which chip is selected, so at most one can be.
 */
function Chip(props: {
  readonly icon: string;
  readonly text: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="location-sheet-chip"
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      <AssetImage path={props.icon} width={20} height={20} />
      {props.text}
    </button>
  );
}

/** Writes the sheet's answers into the very place the caller gave, as callers keep that one. */
function complete(result: PickResult, instructions: string, label: string | undefined) {
  // Both fields are overwritten each time, so confirming without a label also removes one the
  // place already had.
  result.additionalInstructions = instructions;
  result.label = label;
  return result;
}

/** A tap outside the sheet's fields puts the keyboard away: the focused field lets go. */
function dismissKeyboard(event: PointerEvent<HTMLElement>) {
  const sheet = event.currentTarget;
  // The search goes upwards from the touched element, so a field's title and the read-only address
  // count as being inside a field.
  if ((event.target as Element).closest(".location-sheet-field")) return;
  const focused = sheet.ownerDocument.activeElement;
  // Focus held by an element outside the sheet is left alone. Blurring on pointer down does not
  // stop the click that follows, so a chip or the button still reacts to the same tap.
  if (focused instanceof HTMLElement && sheet.contains(focused)) focused.blur();
}

/** Completes a delivery place: required instructions and an optional home or office label. */
export function LocationBottomSheet({ pickResult, onConfirm, onClose }: LocationBottomSheetProps) {
  const texts = useLocalization();
  // Used as the bottom margin, which lifts the sheet by the height the keyboard covers.
  const keyboard = useKeyboardInset();
  const [instructions, setInstructions] = useState("");
  // Holds the chip's displayed text, or undefined when none is chosen; this text is what ends up
  // in the place.
  const [selectedLabel, setSelectedLabel] = useState<string | undefined>();
  const [showError, setShowError] = useState(false);
  // An empty name falls through to the formatted address just as a missing one does, which the ??
  // operator would not do.
  const address = pickResult.name || pickResult.formattedAddress || "Address not available";
  const labels = [
    {
      icon: "assets/images/icons/ic_home_label.png",
      text: texts.read("myDrovoDeliveryLocation.home"),
    },
    {
      icon: "assets/images/icons/ic_work_label.png",
      text: texts.read("myDrovoDeliveryLocation.office"),
    },
  ];

  // Only the empty string is refused; a single space passes and is handed on as typed. A refusal
  // shows the error and calls nothing.
  const confirm = () => {
    if (instructions === "") {
      setShowError(true);
      return;
    }
    onConfirm(complete(pickResult, instructions, selectedLabel));
  };

  return (
    <div
      className="location-sheet"
      style={{ height: SHEET_HEIGHT, marginBottom: keyboard }}
      data-testid="location-bottom-sheet"
      onPointerDown={dismissKeyboard}
    >
      <HeaderSlidingPanel
        title={texts.read("myDrovoDeliveryLocation.confrimAddress")}
        closeImage="assets/images/icons/ic_close_bottom_sheet_gray.png"
        onClose={onClose}
      />
      <div className="location-sheet-body">
        <TitledField
          title={texts.read("myDrovoDeliveryLocation.addressLabel")}
          name="address"
          value={address}
          readOnly
        />
        <TitledField
          title={
            showError
              ? REQUIRED_TITLE
              : texts.read("myDrovoDeliveryLocation.additionalInstructions")
          }
          name="instructions"
          value={instructions}
          hint={texts.read("myDrovoDeliveryLocation.additionalInstructionsHint")}
          showError={showError}
          onChange={(text) => {
            setInstructions(text);
            // The first character removes the error. Emptying the field again does not bring it
            // back; the next attempt to confirm does.
            if (text !== "") setShowError(false);
          }}
        />
        <p className="location-sheet-label-title">
          {texts.read("myDrovoDeliveryLocation.addALabel")}
        </p>
        <div className="location-sheet-chips">
          {labels.map(({ icon, text }) => (
            <Chip
              key={icon}
              icon={icon}
              text={text}
              selected={selectedLabel === text}
              onTap={() => setSelectedLabel(selectedLabel === text ? undefined : text)}
            />
          ))}
        </div>
        <RoundedFlatButton
          backgroundColor={Colors.purple}
          titleColor={Colors.white}
          title={texts.read("myDrovoDeliveryLocation.confrimAddress")}
          testId="location-sheet-confirm"
          onTap={confirm}
        />
      </div>
    </div>
  );
}

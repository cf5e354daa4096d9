/*
 * Lists the user's name, e-mail and phone, and lets the first two be changed. A tap runs openEdit,
 * which fills the shared text controller, shows a modal sheet holding a sliding panel, and polls
 * until that panel can be opened. Confirming removes the sheet, works out the update and sends
 * UpdateUser to the bloc. The rows change when the bloc delivers a new loaded profile, which is
 * held here while the bloc is in other states.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { ProfileLoaded, UpdateUser, type ProfileBloc } from "@/app/blocs/profile";
import type { AssetPath } from "@/app/helpers/assets";
import { _ProfileScreenLocales } from "@/app/localization/locales/profile_locales";
import { ModelUtils } from "@/app/utilities/model_utils";
import { PanelController, TextEditingController, divider } from "@/commons/components";
import { useLocalization } from "@/commons/localization/localization";
import { useBlocState } from "@/platform/bloc";
import { systemClock, type Clock, type Timer } from "@/platform/clock";
import { useNavigator, type RouteEntry } from "@/platform/navigation";
import type { MeResponse } from "@/protos/api/authc_pb";
import { accountUpdate, normalizedName } from "./account_update_rules";
import { CreateItemWithChip } from "./create_item_with_chip";
import { EditUserDetailSlidingUpPanel } from "./edit_user_detail_sliding_up_panel";
import { setUpdatedValue, setValueToBeUpdated, UpdateValue } from "./update_value";
import styles from "./profile.module.css";

/** How long the attach check waits before looking again at a panel that is not ready. */
const ATTACH_CHECK_MS = 1000;

const K = _ProfileScreenLocales.keys;

export interface AccountDetailsProps {
  readonly bloc: ProfileBloc;
  readonly userNameIcon?: AssetPath;
  readonly emailIcon?: AssetPath;
  readonly phoneNumberIcon?: AssetPath;
  /** Yes: the name and e-mail rows end in a chip; no: in a chevron. */
  readonly hideChevron?: boolean;
  readonly clock?: Clock;
}

/**
 * Title and hint are localization keys; fieldText is the user's own text and is shown as it is.
 */
interface EditTexts {
  readonly title: string;
  readonly hint: string;
  readonly fieldText: string;
}

/**
 * Picks the panel's texts by what is being changed and by whether a value exists yet, so an empty
 * e-mail gives the "enter" title and a present one the "change" title.
 */
function editTexts(kind: UpdateValue, profile: MeResponse): EditTexts {
  const user = profile.user?.basic;
  const firstName = user?.firstName ?? "";
  const lastName = user?.lastName ?? "";
  if (kind === UpdateValue.EMAIL) {
    const email = user?.email ?? "";
    return {
      title: email ? K.changeEmail : K.enterEmail,
      hint: K.enterEmailAdress,
      fieldText: email,
    };
  }
  // The first name leads: without it the field starts empty, and without a last name no trailing
  // space is added.
  const fieldText =
    firstName === "" ? "" : lastName === "" ? firstName : `${firstName} ${lastName}`;
  return { title: firstName ? K.changeName : K.addName, hint: K.enterFullName, fieldText };
}

/** The user's name, e-mail and phone rows; the first two open a panel that changes them. */
export function AccountDetails({
  bloc,
  userNameIcon = "assets/images/icons/ic_profile.png",
  emailIcon = "assets/images/icons/ic_send.png",
  phoneNumberIcon = "assets/images/mendo/ic_mendo_phone.png",
  hideChevron = true,
  clock = systemClock,
}: AccountDetailsProps) {
  const localization = useLocalization();
  const navigator = useNavigator();
  const state = useBlocState(bloc);
  // The last loaded profile. Keeping it means the rows do not fall back to "-" while the bloc
  // passes through another state, such as during an update.
  const [held, setHeld] = useState<MeResponse | undefined>(
    state instanceof ProfileLoaded ? state.response : undefined,
  );
  // Setting state during render makes React render again at once with the new profile. The
  // comparison with the held object ends that after one extra pass.
  if (state instanceof ProfileLoaded && state.response !== held) setHeld(state.response);
  // The sheet's callbacks outlive the render that created them, so they read the profile through
  // this ref and see the latest one. It is refreshed in a layout effect, before the browser
  // paints.
  const heldRef = useRef(held);
  useLayoutEffect(() => {
    heldRef.current = held;
  }, [held]);
  const [textController] = useState(() => new TextEditingController());
  const inputRef = useRef<HTMLInputElement>(null);
  const attachTimer = useRef<Timer | undefined>(undefined);
  // Leaving the page stops a pending check, which would otherwise go on looking at the panel.
  useEffect(() => () => attachTimer.current?.cancel(), []);

  const openEdit = (kind: UpdateValue) => {
    const profile = heldRef.current;
    // Before the first profile arrives a tap does nothing, as there are no values to edit.
    if (!profile) return;
    const texts = editTexts(kind, profile);
    setValueToBeUpdated(kind);
    textController.setText(texts.fieldText);
    // Each opening has its own controller, so a check can never act on the panel of an earlier
    // sheet.
    const panel = new PanelController();
    let sheet: RouteEntry | undefined;
    // The open panel keeps a back entry of its own above the sheet: remove the sheet itself.
    const closeSheet = () => {
      // The entry is forgotten after removal, so a second call, from onClosed after a confirm for
      // instance, does nothing.
      if (sheet) navigator.removeRoute(sheet);
      sheet = undefined;
    };
    const confirm = (text: string) => {
      closeSheet();
      setUpdatedValue(text);
      const user = heldRef.current?.user?.basic;
      // The typed text is combined with the user's present values, because the event carries first
      // name, last name and e-mail together. No result means there is nothing to send.
      const update = accountUpdate(kind, text, {
        firstName: user?.firstName ?? "",
        lastName: user?.lastName ?? "",
        email: user?.email ?? "",
      });
      if (!update) return;
      // Replaces the raw text recorded above with the form that goes with the update: the e-mail
      // from the result, or the normalized name.
      setUpdatedValue(kind === UpdateValue.EMAIL ? update.email : normalizedName(text));
      bloc.add(new UpdateUser(update.firstName, update.lastName, update.email));
    };
    let open = true;
    const closed = navigator.showModalBottomSheet({
      isDismissible: true,
      barrierColor: "transparent",
      // Closing slides an attached panel down and leaves the removal of the sheet to onClosed. A
      // panel that is not attached cannot slide, so its sheet is removed directly.
      builder: () => (
        <EditUserDetailSlidingUpPanel
          panelController={panel}
          title={localization.read(texts.title)}
          textController={textController}
          hint={texts.hint}
          buttonText={K.confirm}
          kind={kind}
          inputRef={inputRef}
          clock={clock}
          onChanged={setUpdatedValue}
          onConfirm={confirm}
          onClose={() => (panel.isAttached ? void panel.close() : closeSheet())}
          onClosed={closeSheet}
        />
      ),
    });
    // Has to be read straight after the sheet is shown, while that sheet is the current route;
    // later the open panel's own entry lies on top.
    sheet = navigator.currentRoute;
    // Lowers the flag however the sheet was closed, which is what ends the polling.
    void closed.then(() => (open = false));
    startAttachCheck(panel, () => open);
  };

  // The panel exists once its sheet has been built, and must rest closed before it slides open;
  // a sheet closed meanwhile ends the checks.
  const startAttachCheck = (panel: PanelController, sheetOpen: () => boolean) => {
    // One timer is shared by all openings, so a check left from an earlier sheet is dropped first.
    attachTimer.current?.cancel();
    const check = () => {
      attachTimer.current = undefined;
      if (!sheetOpen()) return;
      // Position 0 is the closed rest position. A panel that is missing, moving or partly open is
      // looked at again after 1000 ms.
      if (!panel.isAttached || panel.isAnimating || panel.position !== 0) {
        attachTimer.current = clock.setTimeout(check, ATTACH_CHECK_MS);
        return;
      }
      // Focus waits until the slide is done. Both ends of the selection are set to the text's
      // length, which puts the caret behind the last character.
      void panel.open().then(() => {
        const input = inputRef.current;
        input?.focus();
        input?.setSelectionRange(input.value.length, input.value.length);
      });
    };
    // The first look happens at once, without the delay.
    check();
  };

  const user = held?.user?.basic;
  const fullName = held ? ModelUtils.getFullName(held) : "";
  const email = user?.email ?? "";
  // Three cases per row: "-" before a profile is held, a placeholder with an "add" chip for an
  // empty value, and the value with a "change" chip. The phone row has no tap handler and keeps
  // its chip whatever hideChevron says.
  return (
    <div className={styles.accountDetails} data-testid="accountDetails">
      <CreateItemWithChip
        testId="accountName"
        iconPath={userNameIcon}
        title={K.fullName}
        value={!held ? "-" : fullName || K.yourFullName}
        chipText={!held ? "-" : fullName ? K.change : K.addName}
        isChipSelected
        showChip={hideChevron}
        onTap={() => openEdit(UpdateValue.USER_NAME)}
      />
      {divider()}
      <CreateItemWithChip
        testId="accountEmail"
        iconPath={emailIcon}
        title={K.email}
        value={!held ? "-" : email || K.emailAddress}
        chipText={!held ? "-" : email ? K.change : K.addEmail}
        isChipSelected
        showChip={hideChevron}
        onTap={() => openEdit(UpdateValue.EMAIL)}
      />
      {divider()}
      <CreateItemWithChip
        testId="accountPhone"
        iconPath={phoneNumberIcon}
        title={K.phoneNumber}
        value={user?.phoneNumber ?? ""}
        chipText={!held ? "-" : K.defaultKey}
        isChipSelected={false}
        showChip
        descriptionDir="ltr"
      />
    </div>
  );
}

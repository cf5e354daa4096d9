import type { ReactElement } from "react";
import type { Localization } from "@/commons/localization/localization";
import { usesMaterial } from "@/commons/theme/theme";
import { useNavigator, useRouteEntry } from "@/platform/navigation";
import { AlertDialogView, DialogButton } from "./alert_dialog_view";
import type { DialogContext } from "./dialog_context";
import { textGroup } from "./text_group";

/** A one-button dialog: its texts and what the button does. All three texts must be given. */
export interface NativeDialogConfigs {
  readonly title: string;
  readonly message: string;
  readonly buttonText: string;
  /** Runs on a press; closing the dialog is up to it. */
  readonly onPressed: () => void;
}

/** The texts of the alert dialogs. */
function alertLocales(localization: Localization) {
  return textGroup(localization, {
    unableToGetLocation: "alert.unableToGetLocation",
    enableLocationMsg: "alert.enableLocationMsg",
    needLocationMsg: "alert.needLocationMsg",
    goToSettingsLocation: "alert.goToSettingsLocation",
    close: "alert.close",
    notificationDeniedTitle: "alert.notificationDeniedTitle",
    notificationDeniedDescription: "alert.notificationDeniedDescription",
    goToSettingsNotification: "alert.goToSettingsNotification",
    agree: "alert.agree",
    acceptTermsAndConditions: "alert.acceptTermsAndConditions",
    success: "alert.success",
    tapToAccept: "alert.tapToAccept",
    tapToEnable: "alert.tapToEnable",
  });
}

type ButtonOptions = { addSettingsButton?: boolean };

/** Settings first when asked for, then close; the settings button opens `page`, then closes. */
/**
 * A button that closes the dialog it stands in, whatever was opened above it meanwhile (a panel
 * opened in the same tap gives itself an entry on top).
 */
function ClosingButton({
  kind,
  label,
  before,
}: {
  readonly kind: "elevated" | "cupertino";
  readonly label: string;
  readonly before?: () => void;
}) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const close = (): void => {
    before?.();
    if (entry) navigator.removeRoute(entry);
    else navigator.pop();
  };
  return <DialogButton kind={kind} label={label} onPressed={close} />;
}

function permissionButtons(
  kind: "elevated" | "cupertino",
  closeText: string,
  settingsText: string | undefined,
  addSettingsButton: boolean,
  openPage: () => void,
): ReactElement[] {
  const buttons: ReactElement[] = [];
  if (addSettingsButton) {
    buttons.push(
      <ClosingButton key="settings" kind={kind} label={settingsText ?? ""} before={openPage} />,
    );
  }
  buttons.push(<ClosingButton key="close" kind={kind} label={closeText} />);
  return buttons;
}

/** The alert each navigator shows on top, so the same one is not stacked twice. */
const topAlerts = new WeakMap<DialogContext["navigator"], { text: string; entry: unknown }>();

function showAlert(
  context: DialogContext,
  title: string,
  message: string,
  actions: readonly ReactElement[],
): void {
  const { navigator } = context;
  // Two screens that fail to locate at once (the home screen and the map) say it once.
  const text = `${title}\n${message}`;
  const top = topAlerts.get(navigator);
  if (top && top.text === text && navigator.currentRoute === top.entry) return;
  const material = usesMaterial(context.platform);
  void navigator.showDialog({
    barrierDismissible: true,
    builder: () => (
      <AlertDialogView material={material} title={title} content={message} actions={actions} />
    ),
  });
  topAlerts.set(navigator, { text, entry: navigator.currentRoute });
}

/** The permission dialogs and the one-button dialog. Each returns at once. */
export const Alert = {
  showLocationDialog(context: DialogContext): void {
    const texts = alertLocales(context.localization);
    const buttons = Alert.platformButtons(context, texts.close, texts.goToSettingsLocation, {
      addSettingsButton: true,
    });
    showAlert(context, texts.unableToGetLocation, texts.enableLocationMsg, buttons);
  },

  showLocationNotRetrived(context: DialogContext): void {
    const texts = alertLocales(context.localization);
    const buttons = Alert.platformButtons(context, texts.close, undefined);
    showAlert(context, texts.unableToGetLocation, texts.needLocationMsg, buttons);
  },

  /** Its settings button opens the app's own settings page on every platform. */
  showNotificationDeniedDialog(context: DialogContext): void {
    const texts = alertLocales(context.localization);
    const kind = usesMaterial(context.platform) ? "elevated" : "cupertino";
    const buttons = permissionButtons(kind, texts.close, texts.goToSettingsNotification, true, () =>
      context.settings.openAppSettings(),
    );
    showAlert(context, texts.notificationDeniedTitle, texts.notificationDeniedDescription, buttons);
  },

  showNativeDialog(context: DialogContext, configs: NativeDialogConfigs): void {
    showAlert(context, configs.title, configs.message, Alert.getActionButtons(context, configs));
  },

  /** Material buttons; the settings button opens the device's location settings. */
  getElevatedButtons(
    context: DialogContext,
    closeText: string,
    settingsText: string | undefined,
    { addSettingsButton = false }: ButtonOptions = {},
  ): ReactElement[] {
    return permissionButtons("elevated", closeText, settingsText, addSettingsButton, () =>
      context.settings.openLocationSettings(),
    );
  },

  /** Cupertino buttons; the settings button opens the app's own settings. */
  getCupertinoButtons(
    context: DialogContext,
    closeText: string,
    settingsText: string | undefined,
    { addSettingsButton = false }: ButtonOptions = {},
  ): ReactElement[] {
    return permissionButtons("cupertino", closeText, settingsText, addSettingsButton, () =>
      context.settings.openAppSettings(),
    );
  },

  platformButtons(
    context: DialogContext,
    closeText: string,
    settingsText: string | undefined,
    options: ButtonOptions = {},
  ): ReactElement[] {
    return usesMaterial(context.platform)
      ? Alert.getElevatedButtons(context, closeText, settingsText, options)
      : Alert.getCupertinoButtons(context, closeText, settingsText, options);
  },

  /** The one button of the native dialog, in the platform's look. */
  getActionButtons(context: DialogContext, configs: NativeDialogConfigs): ReactElement[] {
    return usesMaterial(context.platform)
      ? [Alert.getElevatedButton(configs.onPressed, configs.buttonText)]
      : [Alert.getCupertinoButton(configs.onPressed, configs.buttonText)];
  },

  /** Yellow with black text in every state. */
  getElevatedButton(onPressed: () => void, text: string): ReactElement {
    return (
      <DialogButton key="action" kind="elevated" highlighted label={text} onPressed={onPressed} />
    );
  },

  getCupertinoButton(onPressed: () => void, text: string): ReactElement {
    return <DialogButton key="action" kind="cupertino" label={text} onPressed={onPressed} />;
  },
};

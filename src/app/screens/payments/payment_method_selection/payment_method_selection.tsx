/*
 * Offers a single row that opens the card entry, and confirms with a banner when that route
 * returns a result. On opening it also looks up the location and asks the payment bloc for the
 * card there; the answer is used here only to switch the loader on and off. The location lookup
 * and the row do not depend on each other, so a card can be added without a location.
 */
import { useEffect, useState } from "react";
import {
  GetCreditCardEvent,
  GetPaymentMethodLoaded,
  GetPaymentMethodLoading,
  GetPaymentMethodLoadingFailed,
  PaymentMethodBloc,
} from "@/app/blocs/payment_method";
import { useAppPlatform } from "@/app/app_platform";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { DrovoInAppNotification, InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { LocationUtils } from "@/app/managers/location_utils";
import { AssetImage } from "@/commons/components/asset_image";
import { useLocalization } from "@/commons/localization/localization";
import { useBloc } from "@/platform/bloc";
import { useNavigator } from "@/platform/navigation";
import { ProductType_Enum } from "@/protos/api/common_pb";
import { TitleHeader } from "./title_header";
import styles from "./payment_method_selection.module.css";

/** Asks the customer to add a payment method; the only kind offered is the card. */
export function PaymentMethodSelection() {
  const texts = useLocalization();
  const navigator = useNavigator();
  const bloc = useBloc(PaymentMethodBloc);
  const { clock } = useAppPlatform();
  const [loading, setLoading] = useState(false);
  const [banner, setBanner] = useState<InAppNotificationItem>();

  // The listener is attached before the lookup starts, so the loading state caused by the request
  // below cannot be missed.
  useEffect(() => {
    const stop = bloc.listen((_previous, state) => {
      // Loaded and failed both just remove the loader; a failure shows no message on this screen.
      if (state instanceof GetPaymentMethodLoading) setLoading(true);
      else if (state instanceof GetPaymentMethodLoaded) setLoading(false);
      else if (state instanceof GetPaymentMethodLoadingFailed) setLoading(false);
    });
    // The lookup cannot be cancelled, so this flag keeps a late location from sending a request
    // after the screen has closed or the bloc has changed.
    let open = true;
    void LocationUtils.getLocation({ showErrorMessage: false }).then((location) => {
      // Without a location no request is sent, and the loader does not appear.
      if (open && location)
        bloc.add(new GetCreditCardEvent(ProductType_Enum.NONE, location.toPoint()));
    });
    return () => {
      open = false;
      stop();
    };
  }, [bloc]);

  // The wallet's confirmation for a card added from here too: the screen stays as it was, which
  // alone reads as if nothing had been added.
  const openCardEntry = async () => {
    // Waits until the card entry closes. Going back from it gives undefined and shows nothing; any
    // other result counts as a card added, which fits the entry screen, as it passes a result only
    // on success.
    const result = await navigator.pushNamed("/creditCardEntry");
    if (result === undefined) return;
    setBanner(
      InAppNotificationItem.success(
        texts.read("walletDashboardScreen.successfullyAdded"),
        texts.read("walletDashboardScreen.paymentMethodAdded"),
        { onCancel: () => setBanner(undefined) },
      ),
    );
  };

  return (
    <div className={styles.paymentMethodSelection} data-testid="PaymentMethodSelection">
      <TitleHeader
        title={texts.read("paymentMethodScreen.addPaymentMethod")}
        onBack={() => navigator.pop()}
      />
      <p className={styles.paymentMethodSelectionHint}>
        {texts.read("paymentMethodScreen.addPaymentMethodToStart")}
      </p>
      <button
        type="button"
        className={styles.paymentMethodSelectionRow}
        data-testid="creditCardRow"
        onClick={() => void openCardEntry()}
      >
        <AssetImage path="assets/images/credit_card.png" height={25} />
        <span className={styles.paymentMethodSelectionLabel}>
          {texts.read("paymentMethodScreen.creditCard")}
        </span>
        <AssetImage path="assets/images/forward_light_arrow.png" height={15} />
      </button>
      {loading && <DrovoLoader backgroundColor={0x33000000} />}
      <DrovoInAppNotification item={banner} clock={clock} />
    </div>
  );
}

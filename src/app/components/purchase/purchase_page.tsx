import { Fragment, useState, type ReactNode } from "react";
import { useAppPlatform } from "@/app/app_platform";
import { PanelScrollPage } from "@/app/components/panel_scroll_page";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import { UIUtils } from "@/app/components/ui_utils";
import { DrovoInAppNotification, InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { MessageScreen } from "@/app/payments/summary/message_screen";
import { AssetImage } from "@/commons/components/asset_image";
import { PanelController } from "@/commons/components/panel_controller";
import { useOpenWhenAttached } from "@/commons/components/use_open_when_attached";
import { useLocalization } from "@/commons/localization/localization";
import { Colors } from "@/commons/theme/color";
import { useRepository } from "@/platform/bloc";
import { useNavigator, useRouteEntry } from "@/platform/navigation";
import "./purchase_page.css";

const YELLOW = 0xffffd600;
const LIGHT_GREY = 0xfff5f5f5;

/** A price kept left to right inside a text of either direction. */
export const isolated = (text: string) => (text === "" ? "" : `\u2068${text}\u2069`);

/** What a shop screen and its page share: the payment panel, the banner and the way out. */
export function usePurchasePage() {
  const texts = useLocalization();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const { clock } = useAppPlatform();
  const [panel] = useState(() => new PanelController());
  const openPanel = useOpenWhenAttached(panel, clock);
  const [banner, setBanner] = useState<InAppNotificationItem>();

  const showBanner = (title: string, description: string) =>
    setBanner(
      InAppNotificationItem.error(title, { description, onCancel: () => setBanner(undefined) }),
    );
  return {
    panel,
    openPanel,
    banner,
    setBanner,
    showBanner,
    /** The checkout's answer when the customer has nothing to pay with. */
    showNoPaymentMethod: () =>
      showBanner(
        texts.read("addCreditsScreen.addPaymentMethod"),
        texts.read("addCreditsScreen.paymentMethodNotAvailable"),
      ),
    close: (result?: unknown) => {
      if (navigator.currentRoute === entry) navigator.pop(result);
    },
    closePanel: () => {
      if (panel.isAttached) void panel.close();
    },
  };
}

type PurchasePageState = ReturnType<typeof usePurchasePage>;

/** A shop's pictures and texts (translation keys). */
export interface ShopLook {
  /** The bar's title and the checkout's label. */
  readonly title: string;
  readonly checkout: string;
  /** The open header: its height, its picture, and its heading and text, with rows and without. */
  readonly header: readonly [height: number, picture: string];
  readonly onSale: readonly [heading: string, text: string];
  readonly noneOnSale: readonly [heading: string, text: string];
  /** With nothing on sale, the message screen's picture and emphasised words. */
  readonly messageScreen: readonly [picture: string, emphasised: string];
}

export interface PurchasePageProps<T extends { readonly id: string }> {
  readonly page: PurchasePageState;
  readonly look: ShopLook;
  /** The screen's own class and test ids. */
  readonly className: string | undefined;
  readonly testIds: {
    readonly screen: string;
    readonly scroll: string;
    readonly checkout: string;
    readonly header?: string;
    readonly heading?: string;
  };
  /** Stands alone on the screen while set (a loader). */
  readonly veil?: ReactNode;
  readonly items: readonly T[];
  readonly selected: T | undefined;
  readonly onSelect: (item: T) => void;
  readonly row: (item: T, selected: boolean, onTap: () => void) => ReactNode;
  /** The selected item's price, on the checkout. */
  readonly price: string;
  readonly onCheckout: () => void;
  readonly panel: ReactNode;
  readonly panelHeight: number;
  readonly onPanelClosed?: () => void;
}

/** A yellow button of the shop: the checkout and the panel's pay. */
export function ShopButton(props: {
  readonly testId: string;
  readonly title: string;
  readonly secondTitle?: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
}) {
  return (
    <RoundedFlatButton
      testId={props.testId}
      title={props.title}
      secondTitle={props.secondTitle}
      backgroundColor={YELLOW}
      backgroundColorDisabled={LIGHT_GREY}
      titleColor={Colors.black}
      titleColorDisabled={Colors.black}
      isEnabled={props.enabled}
      onTap={props.onTap}
    />
  );
}

/**
 * A shop's scroll page: its header over the rows on sale, one of them selected, the checkout and
 * the payment panel; the message screen instead when nothing is on sale and the remote flag says so.
 */
export function PurchasePage<T extends { readonly id: string }>(props: PurchasePageProps<T>) {
  const texts = useLocalization();
  const { clock } = useAppPlatform();
  const flags = useRepository(RemoteFeatureFlags);
  const { page, look, className, testIds, items, selected } = props;
  const available = items.length > 0;

  if (props.veil !== undefined) {
    return (
      <div className={className} data-testid={testIds.screen}>
        {props.veil}
      </div>
    );
  }

  if (!available && flags.toggleMessageScreen) {
    const [picture, emphasised] = look.messageScreen;
    return (
      <div className={className} data-testid={testIds.screen}>
        <MessageScreen
          showBackArrow
          picture={picture}
          heading={texts.read("messageScreen.seemsLike")}
          emphasised={` ${texts.read(emphasised)}`}
          buttonText={texts.read("messageScreen.goBack")}
          onButton={() => page.close()}
          notification={page.banner}
        />
      </div>
    );
  }

  const [height, picture] = look.header;
  const [heading, text] = available ? look.onSale : look.noneOnSale;
  return (
    <PanelScrollPage
      className={`purchase-page ${className ?? ""}`}
      testId={testIds.screen}
      scrollTestId={testIds.scroll}
      controller={page.panel}
      panelHeight={props.panelHeight}
      borderRadius={20}
      onPanelClosed={props.onPanelClosed}
      panel={props.panel}
      footer={
        <div className="purchase-page-checkout">
          <ShopButton
            testId={testIds.checkout}
            title={isolated(props.price)}
            secondTitle={texts.read(look.checkout)}
            enabled={selected !== undefined}
            onTap={props.onCheckout}
          />
        </div>
      }
      overlay={<DrovoInAppNotification item={page.banner} clock={clock} />}
    >
      {UIUtils.drovoSliverAppBar(() => page.close(), texts.read(look.title), {
        expandedHeight: height,
        fadeTitle: true,
        spaceBarChild: (
          <div className="purchase-page-header" data-testid={testIds.header}>
            <AssetImage path={picture} width={300} height={220} />
            <h1 className="purchase-page-heading" data-testid={testIds.heading}>
              {texts.read(heading)}
            </h1>
            <p className="purchase-page-text">{texts.read(text)}</p>
          </div>
        ),
      })}
      <div className="purchase-page-list">
        {items.map((item) => (
          <Fragment key={item.id}>
            {props.row(item, item.id === selected?.id, () => props.onSelect(item))}
          </Fragment>
        ))}
      </div>
    </PanelScrollPage>
  );
}

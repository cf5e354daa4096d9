/*
 * Lets the user enter a promo code and shows the promotions available for one product line.
 * Actions go to PromoCodeBloc as events, and the bloc listener turns the resulting states into
 * local state: the list, two separate loading flags, the entered code and the banner. Fetching and
 * redeeming run independently, so the list can reload while a success banner is showing. After a
 * redemption the order matters: the banner appears, the list is fetched again, and the screen
 * closes only when the banner calls back.
 */
import { useEffect, useId, useState } from "react";
import { useAppPlatform } from "@/app/app_platform";
import {
  GetAvailablePromos,
  GetAvailablePromosLoaded,
  GetAvailablePromosLoading,
  GetAvailablePromosLoadingFailed,
  PromoCodeApplied,
  PromoCodeBloc,
  PromoLoading,
  PromoLoadingFailed,
  UploadPromo,
  type PromoCodeState,
} from "@/app/blocs/promo";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { UIUtils } from "@/app/components/ui_utils";
import { DrovoInAppNotification, InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { ModelUtils } from "@/app/utilities/model_utils";
import { AssetImage, assetUrl } from "@/commons/components/asset_image";
import { DefaultButton } from "@/commons/components/default_button";
import { useLocalization } from "@/commons/localization/localization";
import { useMediaQuery } from "@/commons/theme/media_query";
import { useBloc, useBlocListener } from "@/platform/bloc";
import { useKeyboardInset } from "@/platform/keyboard";
import { useNavigator, type RouteArguments } from "@/platform/navigation";
import type { Promotion } from "@/protos/api/wallet_pb";
import { PromotionCard } from "./promo_card";
import { promoProductType, promoSavingText } from "./promo_rules";
import styles from "./promo_code_screen.module.css";

const ENTRY_ICON = assetUrl("assets/images/icons/ic_pink_discount.png");
const VEIL = 0x33000000;

/**
 * Kept outside the component so the count goes on across redraws and reopened screens, and no two
 * renders share a key.
 */
let bannerViews = 0;
/** A new identity for the banner view at each redraw, which restarts its 8 s. */
const nextBannerView = () => ++bannerViews;

/**
 * Redeems a typed promo code for one product line and lists the promotions open for it. A
 * redemption closes the screen with true once its banner goes.
 */
export function PromoCodeScreen({ argument }: { argument?: RouteArguments }) {
  const texts = useLocalization();
  const navigator = useNavigator();
  const { clock } = useAppPlatform();
  const bloc = useBloc(PromoCodeBloc);
  const media = useMediaQuery();
  const keyboardInset = useKeyboardInset();
  const listTitleId = useId();
  // Worked out once from the opening argument and then fixed, so fetching and redeeming use the
  // same product line even if a later render passes another argument.
  const [productType] = useState(() => promoProductType(argument));
  const [code, setCode] = useState("");
  // Separate from applying because the two look different: this one swaps the list for a loader,
  // while applying lays a loader over the screen.
  const [listLoading, setListLoading] = useState(false);
  const [applying, setApplying] = useState(false);
  // Undefined until the first successful load. The list area treats that like an empty array and
  // shows the placeholder unless a load is running.
  const [promotions, setPromotions] = useState<readonly Promotion[]>();
  const [banner, setBanner] = useState<InAppNotificationItem>();
  // Called during render on purpose: the value is the notification's key, so a redraw for any
  // reason, even typing a letter, remounts the banner.
  const bannerView = nextBannerView();

  const fetchPromotions = () => bloc.add(new GetAvailablePromos(productType));
  const clearBanner = () => setBanner(undefined);

  useBlocListener(bloc, (state: PromoCodeState) => {
    if (state instanceof GetAvailablePromosLoading) return setListLoading(true);
    // Promotions loaded earlier are kept, and the failure raises no banner, so the user sees the
    // old list again or the placeholder.
    if (state instanceof GetAvailablePromosLoadingFailed) return setListLoading(false);
    if (state instanceof GetAvailablePromosLoaded) {
      setListLoading(false);
      return setPromotions(state.response.promotions);
    }
    if (state instanceof PromoLoading) return setApplying(true);
    if (state instanceof PromoLoadingFailed) {
      setApplying(false);
      // Emptying the field also disables the apply button, so a refused code has to be entered
      // again before another attempt.
      setCode("");
      return setBanner(
        InAppNotificationItem.error(texts.read("walletDashboardScreen.invalidPromo"), {
          description: ModelUtils.getErrorMessage(texts, state.message),
          onCancel: clearBanner,
        }),
      );
    }
    if (state instanceof PromoCodeApplied) {
      setApplying(false);
      setCode("");
      setBanner(
        InAppNotificationItem.success(
          promoSavingText(state.voucher, texts),
          texts.read("walletDashboardScreen.promoCodeAdded"),
          {
            // Clears the banner before leaving, then pops with true so that the opener can tell a
            // redemption from the back button, which pops without a value.
            onCancel: () => {
              clearBanner();
              navigator.pop(true);
            },
          },
        ),
      );
      // Refreshes the list while the success banner is still up, since the redemption may have
      // changed what is available.
      fetchPromotions();
    }
  });

  // At opening, and whenever the screen's size, the keyboard or the language changes.
  const { width, height } = media.size;
  // Passing fetchPromotions alone would run it at each render, as it is a new function every time;
  // the list names the real triggers instead. The product type may be left out because it never
  // changes. Opening the keyboard alters keyboardInset and so fetches again.
  useEffect(fetchPromotions, [width, height, keyboardInset, texts.locale]); // eslint-disable-line react-hooks/exhaustive-deps

  const apply = () => bloc.add(new UploadPromo(code, productType));
  // Follows the same test as the apply button, so the icon changes colour exactly when the button
  // becomes enabled; a single space already counts as a code.
  const iconColor = code === "" ? "#444444" : "#6e0af5";

  return (
    <div className={styles.promoScreen} data-testid="PromoCodeScreen">
      {UIUtils.drovoAppBarWithBackButton(
        "assets/images/icons/ic_back_arrow_black.png",
        () => navigator.pop(),
        {
          centerTitle: true,
          title: texts.read("promoCodeScreen.title"),
        },
      )}
      <label className={styles.promoEntry}>
        <span
          className={styles.promoEntryIcon}
          data-testid="promoEntryIcon"
          data-color={iconColor}
          style={{ background: iconColor, maskImage: `url(${ENTRY_ICON})` }}
        />
        <input
          type="text"
          data-testid="promoCodeField"
          autoComplete="off"
          spellCheck={false}
          placeholder={texts.read("walletDashboardScreen.enterPromo")}
          aria-label={texts.read("walletDashboardScreen.enterPromo")}
          value={code}
          onChange={(event) => setCode(event.target.value)}
        />
      </label>
      <div className={styles.promoApply}>
        <DefaultButton.primary
          titleKey="promoCodeScreen.addPromoCode"
          testId="promoApplyButton"
          enabled={code !== ""}
          onPressed={apply}
        />
      </div>
      <div className={styles.promoHeader} id={listTitleId}>
        {texts.read("promoCodeScreen.availablePromos")}
      </div>
      {/* The cards hold nothing to tab to, so the list itself takes focus to scroll by keys. */}
      <div
        className={styles.promoList}
        data-testid="promoList"
        role="region"
        aria-labelledby={listTitleId}
        tabIndex={0}
      >
        {listLoading ? (
          <DrovoLoader clock={clock} />
        ) : promotions && promotions.length > 0 ? (
          promotions.map((promotion, index) => (
            <PromotionCard
              key={`${promotion.code}-${index}`}
              promotion={promotion}
              texts={texts}
              clock={clock}
            />
          ))
        ) : (
          <div className={styles.promoPlaceholder} data-testid="promoPlaceholder">
            <AssetImage path="assets/images/icons/ic_no_promo_placeholder.png" width={160} />
            <span>{texts.read("promoCodeScreen.noPromoAvailable")}</span>
          </div>
        )}
      </div>
      {applying && (
        <div className={styles.promoApplying} data-testid="promoApplying">
          <DrovoLoader backgroundColor={VEIL} clock={clock} />
        </div>
      )}
      <DrovoInAppNotification key={bannerView} item={banner} clock={clock} />
    </div>
  );
}

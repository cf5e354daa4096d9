/*
 * Shows the customer's referral code with the offer text and lets the code be copied or shared. On
 * mount an effect asks for the profile, logs the screen name and, if the route brought no valid
 * offer, asks for the configuration. The answers come back through two bloc listeners that fill
 * local state, from which the page is drawn. Copying, and sharing that ends in a copy, lead to the
 * same snack bar notice.
 */
import { isMessage } from "@bufbuild/protobuf";
import { useEffect, useState } from "react";
import { useAppPlatform, useSharing } from "@/app/app_platform";
import { ConfigBloc, ConfigLoaded, FetchConfig, type DrovoConfigState } from "@/app/blocs/config";
import {
  FetchProfile,
  ProfileBloc,
  ProfileLoaded,
  type DrovoProfileState,
} from "@/app/blocs/profile";
import { ScreenSizeUtil } from "@/app/components/screen_size_util";
import { SnackBar } from "@/app/components/snack_bar";
import { UIUtils } from "@/app/components/ui_utils";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { profileTagAttributes } from "@/app/helpers/profile_attributes";
import { AssetImage } from "@/commons/components/asset_image";
import { languageCode, useLocalization } from "@/commons/localization/localization";
import { useMediaQuery } from "@/commons/theme/media_query";
import { useBloc, useBlocListener } from "@/platform/bloc";
import { useNavigator, type RouteArguments } from "@/platform/navigation";
import {
  GetConfigResponse_ReferralBonusDetailSchema,
  type GetConfigResponse_ReferralBonusDetail,
} from "@/protos/api/config_pb";
import { shareText } from "./referral_rules";
import styles from "./referral.module.css";

type Details = GetConfigResponse_ReferralBonusDetail;

/**
 * Checks the argument at runtime against the message schema. A missing or foreign value gives
 * undefined, which makes the screen fall back on the configuration. The key has to stay spelled as
 * it is, since whoever opens the screen must use the same one.
 */
function detailsOf(args: RouteArguments): Details | undefined {
  const value = args.ReferalDetails;
  return isMessage(value, GetConfigResponse_ReferralBonusDetailSchema) ? value : undefined;
}

/**
 * The customer's referral code with the offer, to copy or share. Opened without the offer (a
 * link, a reload) it takes the offer of the configuration. Copy and share wait for the code.
 */
export function ReferralScreen({ args }: { args: RouteArguments }) {
  const texts = useLocalization();
  const navigator = useNavigator();
  const { clock } = useAppPlatform();
  const { clipboard, share } = useSharing();
  const media = useMediaQuery();
  const profileBloc = useBloc(ProfileBloc);
  const configBloc = useBloc(ConfigBloc);
  // Empty until a profile with a user arrives; the empty string doubles as the mark for not ready.
  const [code, setCode] = useState("");
  const [configured, setConfigured] = useState<Details>();
  // The id is the time of the notice, so copying twice gives two different messages although the
  // text is the same.
  const [snack, setSnack] = useState<{ text: string; id: number }>();
  // An offer from the route wins over the configured one, even if a configuration arrives later.
  const details = detailsOf(args) ?? configured;

  useBlocListener(profileBloc, (state: DrovoProfileState) => {
    // Other states, such as loading or a failure, are passed over and leave a code already shown
    // in place.
    if (!(state instanceof ProfileLoaded)) return;
    const user = state.response.user?.basic;
    if (!user) return;
    // Kept in the case it was sent in. Only the display changes it: "layla10" is shown as
    // "LAYLA10", while copy and share use "layla10".
    setCode(user.referralCode);
    AnalyticsManager.setAttributes(profileTagAttributes(state.response));
  });

  useBlocListener(configBloc, (state: DrovoConfigState) => {
    // A configuration without an offer leaves this undefined, and the description is then drawn
    // empty.
    if (state instanceof ConfigLoaded) setConfigured(state.response.referralBonusDetail);
  });

  // Effects run in the order of their hooks, so standing below the two listeners lets them
  // subscribe before the first event goes out.
  useEffect(() => {
    profileBloc.add(new FetchProfile());
    AnalyticsManager.logScreenName("ReferralScreen");
    // With a valid offer in the route this screen adds no configuration request of its own.
    if (!detailsOf(args)) {
      // The cached configuration answers at once when there is one.
      configBloc.add(
        new FetchConfig({ locale: texts.locale }, languageCode(texts.locale).toUpperCase()),
      );
    }
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showCopied = () =>
    setSnack({ text: texts.read("referral.referCodeClipboard"), id: clock.now() });

  const copy = async () => {
    try {
      // Awaited, so that the notice appears only after the write has succeeded; a rejection skips
      // it.
      await clipboard.writeText(code);
      showCopied();
    } catch {
      // The browser refused: nothing was copied, so nothing is said to be.
    }
  };

  const shareCode = async () => {
    // Put together at the tap, from the text of the current language. A template "Use {promoCode}
    // now" with the code abc1 gives "Use abc1 now".
    const text = shareText(texts.read("referral.shareContent"), code);
    // A rejection becomes null and ends without a notice, like any outcome other than "copied".
    const outcome = await share.share(text, texts.read("referral.referralCode")).catch(() => null);
    if (outcome === "copied") showCopied();
  };

  // The three pictures are placed by fractions of the screen height: at 800 their tops lie at 136,
  // 184 and 320.
  const height = media.size.height;
  // On small and medium screens the third picture is held to 150 by 150; otherwise it is 200 wide
  // and no height is given.
  const limited =
    ScreenSizeUtil.isSmallScreenSize(media) || ScreenSizeUtil.isMediumScreenSize(media);
  // Guards both buttons: without a code, copy would write an empty text and share an invitation
  // with a gap.
  const ready = code !== "";
  return (
    <div className={styles.referralScreen} data-testid="ReferralScreen">
      <AssetImage
        path="assets/images/referral/artwork_yellow_wave.png"
        style={{ position: "absolute", top: 0, left: 0, width: "100%", height: "auto" }}
      />
      <div className={styles.referralScroll}>
        <div className={styles.referralPage} style={{ minHeight: height }}>
          <header className={styles.referralBar}>
            <span className={styles.referralBack} data-testid="referralBack">
              {UIUtils.appBarBackButton(() => navigator.pop())}
            </span>
            <h1 className={styles.referralTitle}>{texts.read("referral.referral")}</h1>
            <span className={styles.referralBack} />
          </header>
          <AssetImage
            path="assets/images/referral/artwork_bike_simple.png"
            width={130}
            style={{ position: "absolute", top: height * 0.17, right: 0 }}
          />
          <AssetImage
            path="assets/images/referral/artwork_bike_scarf.png"
            width={150}
            style={{ position: "absolute", top: height * 0.23, left: -10 }}
          />
          <AssetImage
            path="assets/images/referral/artwork_bike_open_hair.png"
            width={limited ? 150 : 200}
            height={limited ? 150 : undefined}
            style={{ position: "absolute", top: height * 0.4, right: 0 }}
          />
          <section className={styles.referralOffer}>
            <h2 className={styles.referralHeading}>{texts.read("referral.referAndEarn")}</h2>
            <p className={styles.referralDescription} data-testid="referralDescription">
              {details?.referralPageDescription ?? ""}
            </p>
            <div className={styles.referralCodeBox}>
              <bdi dir="ltr" className={styles.referralCode} data-testid="referralCode">
                {code.toUpperCase()}
              </bdi>
              <button
                type="button"
                className={styles.referralCopy}
                data-testid="referralCopy"
                disabled={!ready}
                onClick={() => void copy()}
              >
                <AssetImage path="assets/images/referral/ic_copy.png" width={20} height={20} />
                {texts.read("referral.copy")}
              </button>
            </div>
            <button
              type="button"
              className={styles.referralShare}
              data-testid="referralShare"
              disabled={!ready}
              onClick={() => void shareCode()}
            >
              {texts.read("referral.share")}
            </button>
          </section>
        </div>
      </div>
      <SnackBar message={snack} clock={clock} onGone={() => setSnack(undefined)} />
    </div>
  );
}

/*
 * Shows the signed-in user's profile and turns bloc states into what the page displays.
 * useProfileDependencies gathers the services, ProfileView draws the page, and usePageState
 * listens to ProfileBloc and hands back the loader flag, the held profile, the banner and the
 * version text. The view adds events such as FetchProfile and UserLoggedOut without awaiting a
 * result; outcomes arrive through two listeners, one on ProfileBloc and one on AuthenticationBloc.
 * Account edits are announced from the shared accountEdit object, read when an update succeeds.
 * Scrolling is separate and drives the header's shrink.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { AuthenticationBloc } from "@/app/blocs/authentication/authentication_bloc";
import { UserLoggedOut } from "@/app/blocs/authentication/authentication_event";
import { AuthenticationNotAuthenticated } from "@/app/blocs/authentication/authentication_state";
import {
  DeleteUserLoaded,
  DeleteUserLoadingFailed,
  FetchProfile,
  ProfileBloc,
  ProfileLoaded,
  ProfileLoading,
  ProfileLoadingFailed,
  UpdateUserLoaded,
  UpdateUserLoading,
  UpdateUserLoadingFailed,
  type DrovoProfileState,
} from "@/app/blocs/profile";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { ErrorDialog } from "@/app/components/error_dialog";
import { useDialogContext, type DialogContext } from "@/app/components/dialog_context";
import { QuestionDialog } from "@/app/components/question_dialog";
import { AccountDetails } from "@/app/screens/profile/components/account_details";
import { ProfileInfoItem, RowIcon } from "@/app/screens/profile/components/profile_info_item";
import { accountEdit, UpdateValue } from "@/app/screens/profile/components/update_value";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { profileTagAttributes } from "@/app/helpers/profile_attributes";
import { ExternalIntentUtility } from "@/app/helpers/external_intent_utility";
import { FeatureFlagsProvider } from "@/app/helpers/feature_flags_provider";
import { DrovoInAppNotification, InAppNotificationItem } from "@/app/helpers/in_app_notification";
import {
  PackageInfoUtility,
  type AbstractPackageInfoUtility,
} from "@/app/helpers/package_info_utility";
import { _ProfileScreenLocales } from "@/app/localization/locales/profile_locales";
import { ConfigRepository } from "@/app/repositories/config_repository";
import { SIGN_IN_ROUTE } from "@/app/screens/signin/components/login_flow";
import { ModelUtils } from "@/app/utilities/model_utils";
import { DrovoIcon, divider, type KitIconPath } from "@/commons/components";
import { useStartOnce } from "@/commons/components/use_start_once";
import { useLocalization } from "@/commons/localization/localization";
import { useMediaQuery } from "@/commons/theme/media_query";
import { Colors, withOpacity } from "@/commons/theme/color";
import { useBloc, useRepository } from "@/platform/bloc";
import { systemClock, type Clock } from "@/platform/clock";
import { routeNamed } from "@/platform/navigation";
import { WebUrlLauncher, type UrlLauncher } from "@/platform/url_launcher";
import type { MeResponse } from "@/protos/api/authc_pb";
import { floatingShrink } from "@/commons/components/floating_header";
import { DeleteAccountButton } from "./delete_account/delete_account_button";
import { DeleteYourAccount } from "./delete_account/delete_your_account";
import { headerRange, ProfileSliverDelegate } from "./profile_sliver_delegate";
import styles from "./profile_screen.module.css";

const K = _ProfileScreenLocales.keys;

/** What the profile page takes besides the two state holders. */
export interface ProfileDependencies {
  /**
   * Narrowed to the two lookups the page makes, so a plain object with these two methods can stand
   * in for the repository.
   */
  readonly supportContacts: Pick<ConfigRepository, "supportEmail" | "supportWhatsApp">;
  readonly packageInfo: AbstractPackageInfoUtility;
  readonly launcher: UrlLauncher;
  readonly clock: Clock;
  /**
   * Read while rendering; a false flag leaves its block out of the tree altogether, and the ride
   * history row takes its divider with it.
   */
  readonly flags: {
    readonly isRideHistoryEnabled: boolean;
    readonly isDeleteAccountButtonEnabled: boolean;
  };
}

export function useProfileDependencies(): ProfileDependencies {
  const supportContacts = useRepository(ConfigRepository);
  // The object must keep its identity between renders: usePageState lists it among its effect's
  // dependencies, so a fresh object per render would drop and renew the bloc listener each time.
  return useMemo(
    () => ({
      supportContacts,
      packageInfo: new PackageInfoUtility(),
      launcher: new WebUrlLauncher(),
      clock: systemClock,
      flags: FeatureFlagsProvider.config,
    }),
    [supportContacts],
  );
}

/** The header's texts from the held profile. */
export function headerValues(profile: MeResponse | undefined, addName: string) {
  // Undefined both without a profile and for a profile lacking user or basic; the fallbacks below
  // cover the two cases differently. Without a profile the figures are blank, while a loaded
  // profile with no stats shows "0". A co2Saved of 12.9 is cut to "12", not rounded.
  const user = profile?.user?.basic;
  // An empty full name counts as unnamed, so the header shows the add-name text both before
  // loading and for a user who has not given a name.
  const named = profile !== undefined && ModelUtils.getFullName(profile) !== "";
  return {
    name: named ? `${user?.firstName ?? ""} ${user?.lastName ?? ""}` : addName,
    totalRides: profile ? String(user?.stats?.totalRides ?? 0) : "",
    carbonPoints: profile ? String(Math.trunc(user?.stats?.co2Saved ?? 0)) : "",
    kilometers: profile ? String(user?.stats?.totalKms ?? 0) : "",
  };
}

function SupportIcon({ path }: { path: KitIconPath }) {
  return <DrovoIcon path={path} color={Colors.purple} width={20} height={20} />;
}

function Box({ children }: { children: ReactNode }) {
  return <div className={styles.profileBox}>{children}</div>;
}

/**
 * States after which the page shows no loader. A deletion starts with the update's loading
 * state, so its outcomes end the loader too: a refused deletion leaves the page usable.
 */
function isSettled(state: DrovoProfileState): boolean {
  // Any state not listed leaves the loader as it is when emitted, and counts as loading when the
  // page opens on it. A new final state therefore has to be added here, or the loader would stay
  // up after it.
  return (
    state instanceof ProfileLoaded ||
    state instanceof ProfileLoadingFailed ||
    state instanceof UpdateUserLoaded ||
    state instanceof UpdateUserLoadingFailed ||
    state instanceof DeleteUserLoaded ||
    state instanceof DeleteUserLoadingFailed
  );
}

/**
 * The page's reactions to the profile states emitted while it is open; of the state it opens
 * on, only the loader and a loaded profile count, so an old outcome is not reported again.
 */
function usePageState(bloc: ProfileBloc, dependencies: ProfileDependencies) {
  const [loading, setLoading] = useState(() => !isSettled(bloc.state));
  // Only ProfileLoaded carries a response, so a page opened on another state, even a successful
  // update, starts without a profile and waits for the next load.
  const [profile, setProfile] = useState<MeResponse | undefined>(() =>
    bloc.state instanceof ProfileLoaded ? bloc.state.response : undefined,
  );
  const [banner, setBanner] = useState<InAppNotificationItem | undefined>(undefined);
  // Stays empty until the package info answers, so the version row is drawn blank at first.
  const [version, setVersion] = useState("");
  const localization = useLocalization();
  // Lets the long-lived bloc listener read texts in the current language. Capturing localization
  // directly would either freeze the language or force a new subscription at each change.
  const current = useRef(localization);
  // Without a dependency list this runs after every commit, and as a layout effect it does so
  // before the browser paints, so the ref does not lag behind the shown language.
  useLayoutEffect(() => {
    current.current = localization;
  });

  useEffect(() => {
    // Clears the banner only if it is still the one that asked to close. If banner A calls back
    // after B has replaced it, the comparison fails and B stays.
    const closeBanner = (item: InAppNotificationItem) =>
      setBanner((current) => (current === item ? undefined : current));
    const text = (key: string) => current.current.read(key);
    // What listen returns is handed to React as the effect's cleanup, which ends the subscription
    // when the page goes or a dependency changes.
    return bloc.listen((_, state) => {
      if (state instanceof ProfileLoading || state instanceof UpdateUserLoading) {
        setLoading(true);
        // Runs beside the loading and does not hold it up. Version "2.4.0" with build "17" reads
        // "2.4.0 17"; a failed lookup is swallowed and leaves the previous text standing.
        void dependencies.packageInfo
          .appPackageInfo()
          .then((info) => setVersion(`${info.version} ${info.buildNumber}`))
          .catch(() => undefined);
        return;
      }
      // Comes before the individual cases so that failures without a banner, such as
      // ProfileLoadingFailed, still end the loader. They also leave the held profile untouched, so
      // details loaded earlier stay visible.
      if (isSettled(state)) setLoading(false);
      if (state instanceof ProfileLoaded) {
        setProfile(state.response);
        AnalyticsManager.setAttributes(profileTagAttributes(state.response));
      } else if (state instanceof UpdateUserLoadingFailed) {
        setBanner(
          InAppNotificationItem.error(text("termsAndConditions.error"), {
            description: state.message,
            onCancel: closeBanner,
          }),
        );
      } else if (state instanceof UpdateUserLoaded) {
        // The update's own state is not used as the new profile; the page asks for it again, and
        // the header changes once the next ProfileLoaded arrives.
        bloc.add(new FetchProfile());
        // Shared with the edit form rather than carried by the state, so it must still describe
        // this edit when the update lands. Kinds other than EMAIL and USER_NAME refresh the
        // profile without a banner.
        const { valueToBeUpdated, updatedValue } = accountEdit;
        if (valueToBeUpdated === UpdateValue.EMAIL) {
          setBanner(
            InAppNotificationItem.success(text(K.emailAddedDesc), text(K.emailAdded), {
              onCancel: closeBanner,
            }),
          );
        } else if (valueToBeUpdated === UpdateValue.USER_NAME) {
          // The name is joined straight onto the welcome text, so any space between them has to
          // come from the localized string.
          setBanner(
            InAppNotificationItem.success(
              text(K.welcomeDesc),
              `${text(K.welcome)}${updatedValue}`,
              { onCancel: closeBanner },
            ),
          );
        }
      }
    });
  }, [bloc, dependencies]);

  return { loading, profile, banner, version };
}

/** The signed-in user's profile page, in the profile tab and on "/profileScreen". */
export function ProfileView({
  dependencies,
  inTab = false,
}: {
  dependencies: ProfileDependencies;
  /**
   * Only marks the root element through data-in-tab; the behaviour is the same in both places.
   */
  inTab?: boolean;
}) {
  const profileBloc = useBloc(ProfileBloc);
  const authenticationBloc = useBloc(AuthenticationBloc);
  const context = useDialogContext();
  const localization = useLocalization();
  const { loading, profile, banner, version } = usePageState(profileBloc, dependencies);
  // The header floats: it shrinks and grows with each scroll, wherever the page is.
  const [scroll, setScroll] = useState({ top: 0, shrink: 0 });
  // The distance the header can shrink, which grows with the text size: 255 - 56 = 199 at scale 1,
  // and 382.5 - 56 = 326.5 at scale 1.5. The content's minimum height adds the same amount.
  const range = headerRange(useMediaQuery().rootFontScale);
  // The new shrink depends on the previous offset and shrink together, so both live in one state
  // and are updated from the last value; several scroll events before a redraw then still build on
  // one another.
  const onScroll = (top: number) =>
    setScroll((last) => ({
      top,
      shrink: floatingShrink(last.shrink, last.top, top, range),
    }));
  // A ref, because nothing drawn depends on it: the tap handlers read it when they run, and its
  // arrival needs no redraw.
  const contacts = useRef({ email: "", whatsApp: "" });

  useStartOnce(() => {
    profileBloc.add(new FetchProfile());
    AnalyticsManager.logScreenName("ProfileScreen");
    // The lookups run one after the other and fail separately, so a missing email does not cost
    // the WhatsApp number. Both are stored together at the end; a tap before that sees two empty
    // strings.
    void (async () => {
      const email = await dependencies.supportContacts.supportEmail().catch(() => null);
      const whatsApp = await dependencies.supportContacts.supportWhatsApp().catch(() => "");
      contacts.current = { email: email ?? "", whatsApp };
    })();
  });

  // Taken out of the context so that the effect below resubscribes when the navigator changes, not
  // whenever the context object does.
  const navigator = context.navigator;
  // Heard as it is emitted, before the signed-out home replaces the page.
  useEffect(
    () =>
      authenticationBloc.listen((_, state) => {
        // The page's way out after a sign-out. It reacts to the state and not to the button, so a
        // session ended elsewhere leads to the sign-in route as well.
        if (state instanceof AuthenticationNotAuthenticated) {
          void navigator.pushNamedAndRemoveUntil(SIGN_IN_ROUTE, routeNamed(SIGN_IN_ROUTE));
        }
      }),
    [authenticationBloc, navigator],
  );

  const intents = externalIntents(context, dependencies);
  const header = headerValues(profile, localization.read(K.addName));
  const signOut = () => {
    AnalyticsManager.logEvent("cta_signout");
    QuestionDialog.show(context, {
      title: localization.read(K.areYouSure),
      description: localization.read(K.logoutDesc),
      confirmText: localization.read(K.signOut),
      cancelText: localization.read(K.cancel),
      // Only adds the event; leaving the page is left to the listener above, so the page stays
      // until AuthenticationNotAuthenticated is emitted.
      onConfirm: () => authenticationBloc.add(new UserLoggedOut()),
      onCancel: () => context.navigator.pop(),
    });
  };
  const openWhatsApp = () => {
    // Read at the tap, not at render, so it is the latest number; the analytics event and the
    // WhatsApp call get the same value, possibly empty.
    const number = contacts.current.whatsApp;
    AnalyticsManager.logEvent("cta_profileSupport", { supportNumber: number });
    void ExternalIntentUtility.whatsAppOpen(intents, number);
  };
  const openMail = () => {
    // The mail carries the user's address, so the row does nothing until a profile is held. A
    // profile without an email still opens the mail client, with an empty userEmail.
    if (!profile) return;
    void ExternalIntentUtility.openMailClient(
      intents,
      contacts.current.email,
      localization.read(K.supportEmail),
      { userEmail: profile.user?.basic?.email ?? "" },
    );
  };

  return (
    <div
      className={styles.profileScreen}
      data-testid="profileScreen"
      data-in-tab={inTab}
      onScroll={(event) => onScroll(event.currentTarget.scrollTop)}
    >
      <ProfileSliverDelegate
        title={localization.read(K.profile)}
        name={header.name}
        totalRides={header.totalRides}
        carbonPoints={header.carbonPoints}
        kilometers={header.kilometers}
        shrinkOffset={scroll.shrink}
        onSignOut={signOut}
      />
      <div
        className={styles.profileContent}
        // Always tall enough to scroll the header shut.
        style={{ minHeight: `calc(100% + ${range}px)` }}
      >
        <h2 className={styles.profileHeading}>{localization.read(K.accountDetails)}</h2>
        <AccountDetails bloc={profileBloc} clock={dependencies.clock} />
        <Box>
          {dependencies.flags.isRideHistoryEnabled && (
            <>
              <ProfileInfoItem
                testId="rideHistory"
                leading={<RowIcon path="assets/images/icons/ic_total_rides.png" />}
                label=""
                description="appDrawer.rideHistory"
                onTap={() => void context.navigator.pushNamed("/rentalHistory")}
              />
              {divider()}
            </>
          )}
          <ProfileInfoItem
            testId="chatWhatsApp"
            leading={<SupportIcon path="assets/icons/chat.svg" />}
            label={K.needAnyHelp}
            description={K.chatOnWhatsapp}
            onTap={openWhatsApp}
          />
          {divider()}
          <ProfileInfoItem
            testId="chatEmail"
            leading={<SupportIcon path="assets/icons/send.svg" />}
            label={K.needAnyHelp}
            description={K.chatOnEmail}
            onTap={openMail}
          />
        </Box>
        <Box>
          <ProfileInfoItem
            testId="appVersion"
            leading={<SupportIcon path="assets/icons/info.svg" />}
            label={K.appVersion}
            description={version}
            descriptionDir="ltr"
            hideTrailing
          />
        </Box>
        {dependencies.flags.isDeleteAccountButtonEnabled && (
          <Box>
            <DeleteAccountButton
              text={localization.read(K.deleteAccount)}
              onTap={() =>
                void context.navigator.push({
                  builder: () => <DeleteYourAccount clock={dependencies.clock} />,
                })
              }
            />
          </Box>
        )}
      </div>
      {banner && (
        <div className={styles.profileBannerLayer}>
          <DrovoInAppNotification key={banner.key} item={banner} clock={dependencies.clock} />
        </div>
      )}
      {loading && (
        <div className={styles.profileLoader}>
          <DrovoLoader
            backgroundColor={withOpacity(Colors.black, 0.2)}
            clock={dependencies.clock}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Bundles what the external intent helpers need. It is rebuilt at each render of ProfileView, so
 * the error dialog is bound to the context of that render.
 */
function externalIntents(context: DialogContext, dependencies: ProfileDependencies) {
  return {
    launcher: dependencies.launcher,
    clock: dependencies.clock,
    showErrorDialog: (title: string, message: string) => ErrorDialog.show(context, title, message),
  };
}

/** Created without arguments: the profile tab and the "/profileScreen" route. */
export function ProfileScreen({ inTab = false }: { inTab?: boolean }) {
  // The dependencies are built here and passed down, which leaves ProfileView usable with a
  // different set.
  return <ProfileView dependencies={useProfileDependencies()} inTab={inTab} />;
}

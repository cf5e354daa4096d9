/*
 * Draws the power-bank part of the map from two sources: the states FuelBloc emits and a small
 * local view record. One effect listens to the bloc, turns its states into view changes, and runs
 * at most one repeating poll that asks for the rental again. A started rental's id is stored with
 * the user's phone number, so a later mount can resume the poll. Rendering picks the loader, the
 * rental page or the station panel, in that order. An ended rental leads to the summary route; a
 * cancelled or failed one clears the stored id and leaves a banner.
 */
import { _ControlNames } from "@/app/localization/locales/kit_locales";
import { useEffect, useRef, useState } from "react";
import { create } from "@bufbuild/protobuf";
import { useAppPlatform } from "@/app/app_platform";
import {
  FuelBloc,
  FuelRentalStarted,
  FuelRentalStartFailed,
  FuelRentalStartLoading,
  GetActiveFuelRental,
  GetActiveRentalFailed,
  GetActiveRentalLoaded,
  GetCurrentRentalIntervalLoaded,
  GetPowerStationDetailsFailed,
  GetPowerStationDetailsLoaded,
  GetPowerStationDetailsLoading,
  GetRentalCurrentStatus,
  InitialFuel,
  type FuelRentalIntervalObject,
  type FuelState,
} from "@/app/blocs/fuel";
import { RentalRequirementBloc, ValidateRental } from "@/app/blocs/rental_requirements";
import { useDialogContext } from "@/app/components/dialog_context";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { LinearGradientLoader } from "@/app/components/linear_gradient_loader";
import { DrovoInAppNotification, InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { useAppLocalization } from "@/app/localization/app_localization";
import { LocationUtils } from "@/app/managers/location_utils";
import type { LocationModel } from "@/app/models/location_model";
import { SecureStorage } from "@/app/providers/provider_keys";
import { FuelRental, SecureFuelRentalRepository } from "@/app/repositories/fuel_rental_repository";
import { SecureUserRepository } from "@/app/repositories/secure_user_repository";
import { DateUtilsDrovo } from "@/app/utilities/date_utils_drovo";
import { Colors, withOpacity } from "@/commons/theme/color";
import { useMediaQuery } from "@/commons/theme/media_query";
import { useBloc, useRepository } from "@/platform/bloc";
import type { Timer } from "@/platform/clock";
import { useBackCloses } from "@/platform/navigation";
import { ProductType_Enum } from "@/protos/api/common_pb";
import {
  Fuel_RentalState as RentalState,
  type ActiveFuelRentalState,
  type PowerStationByVinResponse,
} from "@/protos/api/power_bank_pb";
import { ValidateRequirementsRequestSchema } from "@/protos/api/rental_pb";
import {
  FuelHeader,
  FuelPickupDetails,
  FuelPricingView,
  twoDecimals,
} from "./components/fuel_components";
import { ReturnPowerBankWidget } from "./components/return_power_bank_widget";
import { StationPanel } from "./components/station_panel";
import styles from "./fuel_screen.module.css";

export const FUEL_SUMMARY_ROUTE = "/fuelSummaryScreen";
/**
 * FuelSummaryScreen reads its route arguments under this same constant, so the rental travels
 * between the two screens only while both use it.
 */
export const FUEL_RENTAL_ARGUMENT = "FuelRentalObject";
/**
 * Seconds between polls when the remote flag gives zero or a negative number.
 */
const DEFAULT_POLL_SECONDS = 10;

/**
 * States in which the rental page stays up and the poll goes on.
 */
const RUNNING = [RentalState.ACTIVE, RentalState.EJECTING_BATTERY];

/** What the screen shows besides the bloc's own state. */
interface View {
  /**
   * Stays set after the panel closes; a new station lookup clears it. Drawing therefore also
   * checks panelOpen.
   */
  readonly station?: PowerStationByVinResponse;
  readonly panelOpen: boolean;
  /**
   * The rental page needs both this and the interval; with either one absent the station branch is
   * drawn instead.
   */
  readonly rental?: ActiveFuelRentalState;
  readonly interval?: FuelRentalIntervalObject;
  readonly banner?: InAppNotificationItem;
  /**
   * Set anew on each bloc state, so any state other than a start in progress takes the loader
   * away.
   */
  readonly loading: boolean;
}

/**
 * The power-bank layer of the map (and "/fuelScreen"): the station panel after a scan, the loader
 * and banners of a start, and the running rental's page, polled until it is over.
 */
export function FuelScreen() {
  const context = useDialogContext();
  const { navigator } = context;
  const groups = useAppLocalization();
  const { clock } = useAppPlatform();
  const flags = useRepository(RemoteFeatureFlags);
  const storage = useRepository(SecureStorage);
  const fuelBloc = useBloc(FuelBloc);
  const requirementBloc = useBloc(RentalRequirementBloc);
  const [view, setView] = useState<View>({ panelOpen: false, loading: false });
  // Merges into the latest view instead of the one captured at render. The effect below keeps the
  // first render's copy of this function, and several calls in one handler must add up, so
  // spreading a captured view would lose changes.
  const update = (change: Partial<View>) => setView((current) => ({ ...current, ...change }));

  // Values that live as long as the mount and must not cause a render when they change. The poll
  // keeps its rental id beside the timer so that a repeated request for the same rental can be
  // recognised.
  const kept = useRef<{
    users: SecureUserRepository;
    rentals: SecureFuelRentalRepository;
    poll?: { rentalId: string; timer: Timer };
    location?: LocationModel;
  }>(null);
  // Built on the first render only; later renders find the object already there.
  kept.current ??= {
    users: new SecureUserRepository(storage, flags),
    rentals: new SecureFuelRentalRepository(storage),
  };
  // Written by the bloc listener at the moment a lookup starts or answers, so startRenting reads
  // the newest station whichever render its closure came from.
  const stationRef = useRef<PowerStationByVinResponse | undefined>(undefined);

  useEffect(() => {
    const k = kept.current!;
    // A failed read counts as no phone number, and the callers then do nothing with storage.
    const phone = async () => (await k.users.get().catch(() => null))?.phoneNumber;
    const stopPoll = () => {
      k.poll?.timer.cancel();
      k.poll = undefined;
    };
    // One poll, of a real id; a new rental takes it over.
    const poll = (rentalId: string) => {
      // An empty id starts nothing. The same id keeps its running timer, which matters because
      // each answer for a running rental calls this again; restarting would push the next tick
      // back every time.
      if (!rentalId || k.poll?.rentalId === rentalId) return;
      stopPoll();
      const seconds = flags.drovoFuelPollingInterval;
      // The flag is in seconds and the timer in milliseconds: a flag of 15 gives 15000, while 0
      // falls back to 10 and gives 10000.
      const period = (seconds > 0 ? seconds : DEFAULT_POLL_SECONDS) * 1000;
      // The first request goes out after one full period, not at once.
      const timer = clock.setInterval(
        () => fuelBloc.add(new GetActiveFuelRental(rentalId)),
        period,
      );
      k.poll = { rentalId, timer };
    };
    // Called for a fresh start and for each poll answer that is still running. The status request
    // is sent every time; the poll is only started if it is not already following this id.
    const startFetching = (rental: ActiveFuelRentalState) => {
      fuelBloc.add(new GetRentalCurrentStatus(rental));
      poll(rental.rentalId);
    };
    // Without a phone number nothing is stored. The rental is still shown and polled now, but a
    // later mount has no id to resume from.
    const storeRental = async (rentalId: string) => {
      const number = await phone();
      if (number) await k.rentals.store(new FuelRental(number, rentalId));
    };
    const forget = async () => {
      const number = await phone();
      if (number) await k.rentals.remove(number);
    };
    // Resets the bloc and stops the poll before the first await, so no further tick fires while
    // storage is read. The summary opens only if an id is still stored, and the summary's own
    // action removes that id, so a dismissed rental does not open it again. The route check
    // prevents a second copy on top of the first.
    const toSummary = async (rental: ActiveFuelRentalState) => {
      fuelBloc.add(new InitialFuel());
      stopPoll();
      const number = await phone();
      if (!number) return;
      const stored = await k.rentals.get(number).catch(() => undefined);
      if (!stored?.rentalId || navigator.currentRoute.name === FUEL_SUMMARY_ROUTE) return;
      void navigator.pushNamed(FUEL_SUMMARY_ROUTE, { [FUEL_RENTAL_ARGUMENT]: rental });
    };
    const banner = (message: string) =>
      update({
        banner: InAppNotificationItem.error(groups.fuelScreen.error ?? "", {
          description: message,
          onCancel: () => update({ banner: undefined }),
        }),
      });

    // The common reset comes first and a branch's own update follows it, so a banner set by a
    // branch survives the clearing in the same pass. Swapping the two would erase each failure
    // message at once.
    const onState = (state: FuelState) => {
      // A failure's banner lasts until the next state; a new lookup replaces the last station.
      update({ loading: state instanceof FuelRentalStartLoading, banner: undefined });
      // A failed rental lookup shows no banner. It makes sure the poll follows that id, so the
      // rental is asked for again at the next tick.
      if (state instanceof GetActiveRentalFailed) poll(state.rentalId);
      else if (state instanceof GetPowerStationDetailsLoading) {
        // The ref and the view are cleared together, so a start cannot use the previous scan's
        // station while the new one loads.
        stationRef.current = undefined;
        update({ station: undefined, panelOpen: false });
      } else if (state instanceof FuelRentalStartFailed) banner(state.message);
      else if (state instanceof GetPowerStationDetailsFailed) banner(state.message);
      else if (state instanceof GetPowerStationDetailsLoaded) {
        stationRef.current = state.response;
        update({ station: state.response, panelOpen: true });
      } else if (state instanceof FuelRentalStarted && state.response.rental) {
        const rental = state.response.rental;
        update({ rental });
        // Storing is not awaited: the page and the poll do not depend on it.
        void storeRental(rental.rentalId);
        startFetching(rental);
      } else if (state instanceof GetCurrentRentalIntervalLoaded) {
        const interval = state.intervalObject;
        // The interval's own rental only fills a gap. One already in the view, from the start or a
        // poll answer, is kept.
        setView((current) => ({ ...current, interval, rental: current.rental ?? interval.rental }));
      } else if (state instanceof GetActiveRentalLoaded) {
        const rental = state.activeRentalObject.response.rental;
        // No rental, or one without an id, leaves nothing to follow, so the poll ends here.
        if (!rental?.rentalId) {
          fuelBloc.add(new InitialFuel());
          stopPoll();
          return;
        }
        // Rental states outside this chain change neither the page nor the poll, so the next tick
        // asks again.
        if (RUNNING.includes(rental.state)) {
          update({ rental });
          startFetching(rental);
        } else if (rental.state === RentalState.ENDED) {
          // The page goes away first; the way to the summary waits for storage reads.
          update({ rental: undefined, interval: undefined });
          void toSummary(rental);
        } else if (rental.state === RentalState.CANCELLED || rental.state === RentalState.FAILED) {
          // With the stored id gone as well, the next mount does not take up a rental that is
          // over.
          stopPoll();
          void forget();
          update({
            rental: undefined,
            interval: undefined,
            banner: InAppNotificationItem.error(groups.read("fuelScreen.rentalEnded"), {
              onCancel: () => update({ banner: undefined }),
            }),
          });
        }
      }
    };
    const stop = fuelBloc.listen((_, state) => onState(state));
    // Applies the state the bloc already holds, so a screen mounted in the middle of a rental need
    // not wait for the next change.
    onState(fuelBloc.state);
    // Resumes the poll of a rental stored by an earlier visit; without a phone number or a stored
    // id there is nothing to resume.
    void (async () => {
      const number = await phone();
      if (!number) return;
      const stored = await k.rentals.get(number).catch(() => undefined);
      if (stored?.rentalId) poll(stored.rentalId);
    })();
    // Unsubscribes before resetting the bloc, so this screen does not react to its own reset. The
    // stored id is left in place for the next mount.
    return () => {
      stop();
      stopPoll();
      fuelBloc.add(new InitialFuel());
    };
    // The screen's lifetime: set up once, torn down at the end.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fuelBloc]);

  const validateRental = async (vin: string) => {
    const k = kept.current!;
    // A location once found is reused until the screen unmounts. A missing one is not remembered,
    // so the next attempt asks again, and this attempt ends without a request.
    k.location ??= await LocationUtils.getLocationFromGeoLocatorPosition(context);
    if (!k.location) return;
    const request = create(ValidateRequirementsRequestSchema, {
      location: k.location.toPoint(),
      productType: ProductType_Enum.DROVO_FUEL,
      vin,
    });
    requirementBloc.add(new ValidateRental(request, true));
  };
  const closePanel = () => {
    update({ panelOpen: false });
    fuelBloc.add(new InitialFuel());
  };
  const startRenting = () => {
    // Takes the station before the panel closes and the bloc is reset, because its vin is still
    // needed for the validation.
    const station = stationRef.current?.powerStation;
    if (!station) return;
    closePanel();
    void validateRental(station.vin);
  };

  // Back closes the station's panel before it leaves the map.
  useBackCloses(view.panelOpen, closePanel);

  const banner = view.banner && (
    <div className={styles.fuelBanner}>
      <DrovoInAppNotification item={view.banner} clock={clock} />
    </div>
  );
  // Loading hides everything else, including the panel, a running rental's page and the banner.
  if (view.loading) {
    return (
      <div className={`${styles.fuelLayer} fuel-loader`} data-testid="fuel-loader">
        <DrovoLoader backgroundColor={withOpacity(Colors.black, 0.2)} clock={clock} />
      </div>
    );
  }
  // Right after a start the rental can be known before its interval, and the page waits for both.
  if (view.rental && view.interval) {
    return (
      <>
        <RentalPage rental={view.rental} interval={view.interval} />
        {banner}
      </>
    );
  }
  const station = view.station;
  return (
    <>
      {view.panelOpen && station && (
        <StationPanel station={station} onClose={closePanel} onStart={startRenting} />
      )}
      {banner}
    </>
  );
}

/**
 * Draws one moment of the rental and keeps no timer of its own: the figures move only when a new
 * interval or rental comes in through the props.
 */
function RentalPage({
  rental,
  interval,
}: {
  rental: ActiveFuelRentalState;
  interval: FuelRentalIntervalObject;
}) {
  const groups = useAppLocalization();
  // The bar spans 90 percent of the window: 351 of 390.
  const width = useMediaQuery().size.width * 0.9;
  const length = interval.currentInterval.seconds;
  // Share of the current interval already used. With 1800 seconds and 450 left until the next
  // payment it is (1800 - 450) / 1800 = 0.75, which fills 263.25 of a 351 wide bar. The clamp
  // keeps the bar within its ends: more time left than the interval is long gives 0, and a
  // negative remainder gives 1.
  const used = Math.min(1, Math.max(0, (length - interval.nextPaymentIn) / length));
  const currency = rental.pricing?.currencyCode ?? "";
  return (
    <div className={`${styles.fuelLayer} ${styles.fuelPage}`} data-testid="fuel-rental-page">
      <FuelHeader
        title={groups.fuelScreen.costSoFar ?? ""}
        currency={currency}
        amount={twoDecimals(interval.amount)}
        showClose={false}
      />
      <div className={styles.fuelProgress} data-testid="fuel-progress" data-share={used.toFixed(3)}>
        <LinearGradientLoader
          totalWidth={width}
          filledWidth={width * used}
          completion={used}
          gradientColors={[Colors.purple]}
          restColor={0xfff5f5f5}
          label={groups.localization.read(_ControlNames.keys.intervalProgress)}
        />
      </div>
      <FuelPricingView
        nextPayment={DateUtilsDrovo.minsAndSecsInWords(interval.nextPaymentIn, true, groups)}
        currencyCode={currency}
        currentPrice={twoDecimals(interval.currentInterval.price)}
        intervals={rental.pricing?.intervals ?? []}
      />
      <ReturnPowerBankWidget />
      <FuelPickupDetails
        title={groups.fuelScreen.pickUpDetails ?? ""}
        duration={DateUtilsDrovo.minsAndSecsInWords(interval.elapsedSeconds, false, groups)}
        pickUpAddress={rental.powerStationLocation?.address ?? ""}
        pickUpTime={DateUtilsDrovo.getDateFromTimeStampAndFormatter(rental.startTime, "hh:mm a")}
        dropOffAddress=""
        dropOffTime=""
      />
    </div>
  );
}

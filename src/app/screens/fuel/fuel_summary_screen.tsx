/*
 * Shows the cost, duration and places of an ended rental. The rental comes from the route
 * arguments or, failing that, from a lookup by the id stored for the user's phone number, whose
 * answer arrives through the FuelBloc listener. Until one of them delivers, an empty page is
 * drawn. An answer that is not an ended rental sends the user to the map. The header's action
 * removes the stored id, which is also what FuelScreen checks before it opens this screen.
 */
import { useEffect, useRef, useState } from "react";
import { useAppPlatform } from "@/app/app_platform";
import {
  FuelBloc,
  FuelRentalStartFailed,
  GetActiveFuelRental,
  GetActiveRentalLoaded,
} from "@/app/blocs/fuel";
import { useDialogContext } from "@/app/components/dialog_context";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { SecureStorage } from "@/app/providers/provider_keys";
import { SecureFuelRentalRepository } from "@/app/repositories/fuel_rental_repository";
import { SecureUserRepository } from "@/app/repositories/secure_user_repository";
import { DateUtilsDrovo } from "@/app/utilities/date_utils_drovo";
import { AssetImage } from "@/commons/components/asset_image";
import { useBloc, useRepository } from "@/platform/bloc";
import { routeNamed, useRouteArguments } from "@/platform/navigation";
import {
  Fuel_RentalState as RentalState,
  type ActiveFuelRentalState,
} from "@/protos/api/power_bank_pb";
import { useAppLocalization } from "@/app/localization/app_localization";
import { FitLine, FuelHeader, FuelPickupDetails, twoDecimals } from "./components/fuel_components";
import { FUEL_RENTAL_ARGUMENT } from "./fuel_screen";
import fuelScreenStyles from "./fuel_screen.module.css";
import fuelComponentsStyles from "./components/fuel_components.module.css";

const HOME_ROUTE = "/map";
/**
 * Time between mounting and the first look at the route arguments, in milliseconds.
 */
const ARGUMENT_DELAY_MS = 200;

/** An ended power-bank rental: its cost, its times and places, and two offers. */
export function FuelSummaryScreen() {
  const { navigator } = useDialogContext();
  const groups = useAppLocalization();
  const texts = groups.fuelRentalScreen;
  const { clock } = useAppPlatform();
  const args = useRouteArguments() as Record<string, unknown> | undefined;
  const storage = useRepository(SecureStorage);
  const flags = useRepository(RemoteFeatureFlags);
  const fuelBloc = useBloc(FuelBloc);
  // Undefined means nothing to show yet, or a failure since; both draw the empty page.
  const [rental, setRental] = useState<ActiveFuelRentalState | undefined>(undefined);
  // Created on the first render and kept, so the effect and the header's action work with the same
  // repositories.
  const kept = useRef<{ users: SecureUserRepository; rentals: SecureFuelRentalRepository }>(null);
  kept.current ??= {
    users: new SecureUserRepository(storage, flags),
    rentals: new SecureFuelRentalRepository(storage),
  };
  // A failed read gives undefined, just like a user without a phone number.
  const phone = async () => (await kept.current!.users.get().catch(() => null))?.phoneNumber;

  useEffect(() => {
    const goHome = () => void navigator.pushNamedAndRemoveUntil(HOME_ROUTE, routeNamed(HOME_ROUTE));
    // Subscribed before the timer can send a lookup, so its answer cannot be missed.
    const stop = fuelBloc.listen((_, state) => {
      if (state instanceof GetActiveRentalLoaded) {
        const answered = state.activeRentalObject.response.rental;
        setRental(answered);
        // A missing rental also counts as not ended and leads to the map, since undefined differs
        // from ENDED.
        if (answered?.state !== RentalState.ENDED) goHome();
      } else if (state instanceof FuelRentalStartFailed) {
        // Falls back to the empty page and stays on this route.
        setRental(undefined);
      }
    });
    const timer = clock.setTimeout(() => {
      const given = args?.[FUEL_RENTAL_ARGUMENT] as ActiveFuelRentalState | undefined;
      // A rental handed over by the caller wins, and neither storage nor the bloc is asked.
      if (given) return setRental(given);
      void (async () => {
        const number = await phone();
        if (!number) return;
        const stored = await kept.current!.rentals.get(number).catch(() => undefined);
        // The lookup's result is not returned here; it comes back as a state to the listener
        // above. With no stored id there is no rental to summarise, so the map opens.
        if (stored?.rentalId) fuelBloc.add(new GetActiveFuelRental(stored.rentalId));
        else goHome();
      })();
    }, ARGUMENT_DELAY_MS);
    // Cancelling the timer matters when the screen closes within the first 200 ms: otherwise it
    // would still start a lookup or navigate from a screen that is gone.
    return () => {
      stop();
      timer.cancel();
    };
    // Once, when the summary opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fuelBloc]);

  // The hooks above run on every render, so this early return has to stay below them.
  if (!rental)
    return (
      <div className={`${fuelScreenStyles.fuelSummary} ${fuelScreenStyles.fuelSummaryEmpty}`} />
    );
  // Looks the phone number up again when the action runs and does nothing without one. Once the
  // entry is removed, FuelScreen finds no stored id and neither resumes the poll nor opens this
  // summary for it.
  const removeCurrentRental = () =>
    void phone().then((number) => (number ? kept.current!.rentals.remove(number) : undefined));
  // Number() also accepts the bigint that protobuf uses for 64-bit seconds. A missing time becomes
  // 0, and the duration below is cut off at 0: start 1000 and end 2800 give 1800 seconds, while a
  // missing end would give -1000 and shows as 0.
  const start = Number(rental.startTime?.seconds ?? 0);
  const end = Number(rental.endTime?.seconds ?? 0);
  // Used for both pick-up and drop-off: the rental is read for a single station address.
  const address = rental.powerStationLocation?.address ?? "";
  // Formats either end of the rental, so both times share one pattern.
  const time = (at: typeof rental.startTime) =>
    DateUtilsDrovo.getDateFromTimeStampAndFormatter(at, "hh:mm a");
  return (
    <div className={fuelScreenStyles.fuelSummary} data-testid="fuel-summary">
      <FuelHeader
        title={texts.costOfCharge ?? ""}
        currency={rental.pricing?.currencyCode ?? ""}
        amount={twoDecimals(rental.rentalPrice)}
        showClose
        action={removeCurrentRental}
      />
      <div className={fuelScreenStyles.fuelThanks}>
        <FitLine text={texts.thanksForUsage ?? ""} />
      </div>
      <FuelPickupDetails
        title={texts.fuelDetails ?? ""}
        duration={DateUtilsDrovo.minsAndSecsInWords(Math.max(0, end - start), true, groups)}
        pickUpAddress={address}
        pickUpTime={time(rental.startTime)}
        dropOffAddress={address}
        dropOffTime={time(rental.endTime)}
      />
      <section className={fuelScreenStyles.fuelOffers}>
        <h3 className={fuelComponentsStyles.fuelSectionTitle}>
          {groups.read("cancelDrovo.getMoreFromDrovo")}
        </h3>
        <button
          type="button"
          className={fuelScreenStyles.fuelOffer}
          onClick={() => void navigator.pushNamed("/myDrovoHome")}
        >
          <AssetImage path="assets/images/fuel/ic_category.png" width={40} height={40} />
          <span className={fuelScreenStyles.fuelOfferTexts}>
            <strong>{groups.read("postRide.ownYourDrovo")}</strong>
            <span>{groups.read("postRide.subscribeToDrovo")}</span>
          </span>
          <AssetImage path="assets/images/icons/ic_arrow_right.png" width={16} height={16} />
        </button>
        <button
          type="button"
          className={fuelScreenStyles.fuelOffer}
          onClick={() => void navigator.pushNamed("/addCreditsScreen")}
        >
          <AssetImage path="assets/images/fuel/ic_discount.png" width={40} height={40} />
          <span className={fuelScreenStyles.fuelOfferTexts}>
            <strong>{groups.read("cancelDrovo.topUpToday")}</strong>
          </span>
          <AssetImage path="assets/images/icons/ic_arrow_right.png" width={16} height={16} />
        </button>
      </section>
    </div>
  );
}

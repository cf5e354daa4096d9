/*
 * Runs the rating page from loading its options to closing. Opening it creates a bloc and at once
 * adds the load for the product type; a progress indicator shows until the options have come, then
 * the form. Submitting adds an event with the feedback, the product type and the entity id, and
 * the outcome returns as a state: success pops the page with true, failure shows an error over it.
 */
import { _ControlNames } from "@/app/localization/locales/kit_locales";
import {
  ChipsLoaded,
  ChipsLoading,
  FailedToRate,
  LoadChips,
  RateMyExperience,
  RateMyExperienceBloc,
  RatedSuccessfully,
  RatingSubmitting,
  type RateExperienceState,
} from "@/app/blocs/ratings";
import type { UserFeedback } from "@/app/models/rating_value";
import { RatingService } from "@/app/services/rating_service";
import { AssetImage } from "@/commons/components/asset_image";
import { createError } from "@/commons/notifications";
import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocState,
  useBuiltState,
  useRepository,
} from "@/platform/bloc";
import { systemClock, type Clock } from "@/platform/clock";
import { useNavigator, useRouteEntry } from "@/platform/navigation";
import type { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import { RateExperience } from "./rate_experience";
import styles from "./ratings.module.css";

export interface RatingScreenProps {
  readonly entityId: string;
  readonly productType: ProductType;
  readonly clock?: Clock;
}

/**
 * Only these two states choose between loader and form. Submitting and failed states are passed
 * over, so the form stays mounted, with what the user has entered, while a request runs and after
 * it fails.
 */
const isChipsState = (_: RateExperienceState, next: RateExperienceState) =>
  next instanceof ChipsLoading || next instanceof ChipsLoaded;

/** The rating page, with a state holder of its own; it closes with true once the rating went through. */
export function RatingScreen(props: RatingScreenProps) {
  const ratingService = useRepository(RatingService);
  return (
    <BlocProvider
      type={RateMyExperienceBloc}
      create={() => {
        const bloc = new RateMyExperienceBloc(ratingService);
        // Tied to the creation of the bloc; the view itself adds no load.
        bloc.add(new LoadChips(props.productType));
        return bloc;
      }}
    >
      <RatingView {...props} />
    </BlocProvider>
  );
}

function RatingView({ entityId, productType, clock = systemClock }: RatingScreenProps) {
  const navigator = useNavigator();
  // Needed to find this page again in the stack when something lies over it.
  const page = useRouteEntry();
  const bloc = useBloc(RateMyExperienceBloc);
  const built = useBuiltState(bloc, isChipsState);
  // Reads the current state unfiltered, since the filter above would hide the submitting state.
  const submitting = useBlocState(bloc) instanceof RatingSubmitting;

  useBlocListener(bloc, (state) => {
    if (state instanceof RatedSuccessfully) {
      // An error banner of an earlier try may still be over the page.
      if (page) navigator.popUntil((entry) => entry.id === page.id);
      // The page is on top by now, so this pop closes the page and hands true to whoever pushed
      // it.
      navigator.pop(true);
    } else if (state instanceof FailedToRate) createError("", state.error).show(navigator, clock);
  });

  const submit = (feedback: UserFeedback) =>
    bloc.add(new RateMyExperience(feedback, productType, entityId));

  return (
    <div className={styles.ratingScreen} data-testid="rating_screen">
      {built instanceof ChipsLoaded ? (
        <RateExperience feedbacks={built.feedbacks} onSubmit={submit} submitting={submitting} />
      ) : (
        <div
          className={styles.ratingProgress}
          role="progressbar"
          aria-label={new _ControlNames().loading}
        />
      )}
      <button
        type="button"
        className={styles.ratingClose}
        aria-label="Close"
        data-testid="rating_close"
        onClick={() => navigator.pop()}
      >
        <AssetImage
          path="assets/images/icons/ic_close_bottom_sheet_gray.png"
          width={32}
          height={32}
        />
      </button>
    </div>
  );
}

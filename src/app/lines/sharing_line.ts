/*
 * Registers the sharing product's services and state holders with the provider chain. The
 * repositories wrap API clients, many of them under a service key that hides the implementing
 * class, and the state holders reach them through read. RentalService feeds the rental, summary,
 * history and feedback blocs, and VehicleService the vehicle, summary and subscription blocs, so a
 * change to either reaches several holders. Most blocs are handed to started with an initial event
 * as they are built.
 */
import { provide, started, type ProductLine, type ProviderRead } from "@/app/provider_chain";
import { ConfigService } from "@/app/services/drovo_config_service";
import { FeedbackDao } from "@/app/repositories/feedback_dao";
import { FeedbackBloc } from "@/app/blocs/ratings";
import { RatingService } from "@/app/services/rating_service";
import { RentalBloc, RentalInitial } from "@/app/blocs/rental";
import { InitialRentalRequirement, RentalRequirementBloc } from "@/app/blocs/rental_requirements";
import {
  DrovoRentalRequirementsService,
  RentalRequirementService,
} from "@/app/services/drovo_rental_requirements_service";
import { DrovoRentalService, RentalService } from "@/app/services/drovo_rental_service";
import { InitialRentalHistoryEvent, RentalHistoryBloc } from "@/app/blocs/rental_history";
import { InitialEvent, RentalSummaryBloc } from "@/app/blocs/rental_summary";
import { InitialFeedbackEvent, RentalFeedbackBloc } from "@/app/blocs/rental_feedback";
import { TakeScooterPhotoBloc, TakeScooterPhotoInitial } from "@/app/blocs/take_scooter_photo";
import { DrovoUploadService, UploadService } from "@/app/services/upload_service";
import { PricingBloc } from "@/app/blocs/pricing";
import { VehicleBloc, VehicleInitial } from "@/app/blocs/vehicle";
import { DrovoPricingService } from "@/app/services/drovo_pricing_service";
import { DrovoVehicleService, VehicleService } from "@/app/services/drovo_vehicle_service";
import { MyDrovoService, MyDrovoServiceAbstract } from "@/app/services/my_drovo_service";
import { BookingBloc, BookingInitialEvent } from "@/app/blocs/booking/booking_bloc";
import { MyDrovoBloc, MyDrovoInitial } from "@/app/blocs/my_drovo/my_drovo_bloc";
import { SubscriptionBooking } from "@/app/blocs/my_drovo/subscription_booking";
import { removeCheckoutDelivery } from "@/app/screens/my_drovo/my_drovo_checkout_delivery";
import { sessionPreferenceStore } from "@/platform/preferences";
import { AppRatingUtility } from "@/app/managers/app_rating_utility";

/** The sharing road: vehicles, rentals and what comes after one, subscriptions and pricing. */
const sharingLine: ProductLine = {
  // AppRatingUtility is read beyond this line too: the wallet line calls it after a plan or
  // package is bought. MyDrovoService and DrovoPricingService each take the pricing client, the
  // former next to the booking client. Readers must use the registered key, such as
  // MyDrovoServiceAbstract, since the class made in the builder is not a key itself there.
  repositories: ({ clientProvider, platform, flags }) => [
    provide(
      AppRatingUtility,
      () => new AppRatingUtility(clientProvider.secureStorage, platform.clock, flags),
    ),
    provide(
      VehicleService,
      () =>
        new DrovoVehicleService(
          clientProvider.getVehicleSearchServiceClient(),
          clientProvider.getVehicleServiceClient(),
          clientProvider.getVehicleModelServiceClient(),
          clientProvider.getRawVehicleSearchServiceClient(),
        ),
    ),
    provide(RentalService, () => new DrovoRentalService(clientProvider.getRentalServiceClient())),
    provide(
      RatingService,
      () => new RatingService(new FeedbackDao(), clientProvider.getFeedbackServiceClient()),
    ),
    provide(
      RentalRequirementService,
      () =>
        new DrovoRentalRequirementsService(clientProvider.getRequirementsValidatorServiceClient()),
    ),
    provide(
      MyDrovoServiceAbstract,
      () =>
        new MyDrovoService(
          clientProvider.getBookingServiceClient(),
          clientProvider.getPricingServiceClient(),
        ),
    ),
    provide(UploadService, () => new DrovoUploadService(clientProvider.getUploadServiceClient())),
    provide(
      DrovoPricingService,
      () => new DrovoPricingService(clientProvider.getPricingServiceClient()),
    ),
    provide(
      DrovoPricingService,
      () => new DrovoPricingService(clientProvider.getPricingServiceClient()),
    ),
  ],
  // Two values come from the arguments and not from read: http goes to the photo bloc next to the
  // upload service, and the platform clock to FeedbackBloc. ConfigService, read by the rental
  // feedback bloc, has no entry in this line and must be provided elsewhere in the tree.
  stateHolders: ({ platform, http }) => {
    // A named builder shared by the MyDrovoBloc entries below, so they agree on the services read
    // and on the initial event. A new dependency of the bloc is added here once.
    const myDrovoBloc = (read: ProviderRead) =>
      started(
        new MyDrovoBloc(read(MyDrovoServiceAbstract), read(VehicleService)),
        new MyDrovoInitial(),
      );
    // PricingBloc, SubscriptionBooking and FeedbackBloc are built without an initial event; the
    // others go through started. SubscriptionBooking holds the MyDrovoBloc and a callback that
    // removes the checkout delivery, and the session store is asked for when that callback runs,
    // not when the holder is made. InitialEvent, despite its general name, belongs to the rental
    // summary.
    return [
      provide(PricingBloc, (read) => new PricingBloc(read(DrovoPricingService))),
      provide(MyDrovoBloc, myDrovoBloc),
      provide(BookingBloc, (read) =>
        started(new BookingBloc(read(MyDrovoServiceAbstract)), new BookingInitialEvent()),
      ),
      provide(VehicleBloc, (read) =>
        started(new VehicleBloc(read(VehicleService)), new VehicleInitial()),
      ),
      provide(RentalBloc, (read) =>
        started(new RentalBloc(read(RentalService)), new RentalInitial()),
      ),
      provide(RentalRequirementBloc, (read) =>
        started(
          new RentalRequirementBloc(read(RentalRequirementService)),
          new InitialRentalRequirement(),
        ),
      ),
      provide(MyDrovoBloc, myDrovoBloc),
      provide(
        SubscriptionBooking,
        (read) =>
          new SubscriptionBooking(read(MyDrovoBloc), () =>
            removeCheckoutDelivery(sessionPreferenceStore()),
          ),
      ),
      provide(TakeScooterPhotoBloc, (read) =>
        started(new TakeScooterPhotoBloc(read(UploadService), http), new TakeScooterPhotoInitial()),
      ),
      provide(RentalSummaryBloc, (read) =>
        started(
          new RentalSummaryBloc(read(RentalService), read(VehicleService)),
          new InitialEvent(),
        ),
      ),
      provide(RentalHistoryBloc, (read) =>
        started(new RentalHistoryBloc(read(RentalService)), new InitialRentalHistoryEvent()),
      ),
      provide(RentalFeedbackBloc, (read) =>
        started(
          new RentalFeedbackBloc(read(RentalService), read(ConfigService), read(AppRatingUtility)),
          new InitialFeedbackEvent(),
        ),
      ),
      provide(
        FeedbackBloc,
        (read) => new FeedbackBloc(read(RatingService), { clock: platform.clock }),
      ),
    ];
  },
};

export default sharingLine;

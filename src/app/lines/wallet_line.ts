/*
 * Registers the payment side of the app with the provider chain. Repositories wrap the payment
 * method, package, promotion, plan and loyalty clients, and the state holders read them by key.
 * Buying is linked to the app rating: the package and plan blocs get a callback that reports a
 * purchase to AppRatingUtility, which the sharing line provides. The balance bloc shares
 * PackagesService with the packages bloc and takes up followed top-ups as soon as it is built.
 */
import { provide, started, type ProductLine } from "@/app/provider_chain";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { LocationUtils } from "@/app/managers/location_utils";
import { AsyncRequestService, SecureStorage } from "@/app/providers/provider_keys";
import {
  AccessTokenSource,
  CreditCardInitial,
  PaymentMethodBloc,
} from "@/app/blocs/payment_method";
import { ThreeDSBloc } from "@/app/blocs/three_ds";
import { DrovoCreditCardService, PaymentService } from "@/app/payments";
import { LoyaltyBloc } from "@/app/blocs/loyalty";
import { DrovoLoyaltyService, LoyaltyService } from "@/app/services/loyalty_service";
import { PlansBloc, PlansInitial } from "@/app/blocs/plans";
import { PlanPurchase } from "@/app/blocs/plans/plan_purchase";
import { DrovoPlansService, PlansService } from "@/app/services/plans_service";
import { PromoCodeBloc, PromoInitial } from "@/app/blocs/promo";
import { DrovoPromoService, PromoService } from "@/app/services/promo_service";
import { WalletBalanceBloc } from "@/app/blocs/wallet_balance";
import { SecureAuthRepository } from "@/app/repositories/secure_auth_repository";
import { SecureFollowedTopUpRepository } from "@/app/repositories/followed_top_up_repository";
import { DrovoPackagesService, PackagesService } from "@/app/services/drovo_packages_service";
import { PackagesBloc, PackagesInitial } from "@/app/blocs/packages";
import { AbstractLocationManager } from "@/app/managers/location_manager";
import { AppRatingUtility } from "@/app/managers/app_rating_utility";

/** Payment methods and cards, credit packages, plans, promo codes, loyalty and the balance. */
const walletLine: ProductLine = {
  repositories: ({ clientProvider, locationManager, flags, http }) => {
    const store = clientProvider.secureStorage;
    // Registered under two keys, so code can ask for the general PaymentService or for the card
    // service itself. The builder makes a new object at each call, so do not count on the two keys
    // sharing state.
    const creditCardService = () =>
      new DrovoCreditCardService(clientProvider.getPaymentMethodServiceClient(), {
        http,
        // The location is looked up when the service asks for it, not when the service is made,
        // and with the error message turned off.
        getLocation: () => LocationUtils.getLocation({ showErrorMessage: false }),
      });
    return [
      provide(PaymentService, creditCardService),
      provide(DrovoCreditCardService, creditCardService),
      provide(
        PackagesService,
        () =>
          new DrovoPackagesService(
            clientProvider.getPackageServiceClient(),
            clientProvider.getBalanceServiceClient(),
          ),
      ),
      provide(
        PromoService,
        () => new DrovoPromoService(clientProvider.getPromotionServiceClient(), locationManager),
      ),
      provide(PlansService, () => new DrovoPlansService(clientProvider.getPlanServiceClient())),
      provide(
        LoyaltyService,
        () => new DrovoLoyaltyService(clientProvider.getLoyaltyServiceClient()),
      ),
      provide(AccessTokenSource, () => new SecureAuthRepository(store, AnalyticsManager, flags)),
    ];
  },
  // The ThreeDSBloc is made inside the PackagesBloc builder and has no key, so other holders
  // cannot read it from this line. PaymentMethodBloc receives the SecureAuthRepository through the
  // AccessTokenSource key.
  stateHolders: ({ platform }) => [
    provide(PaymentMethodBloc, (read) =>
      started(
        new PaymentMethodBloc(read(PaymentService), read(AccessTokenSource)),
        new CreditCardInitial(),
      ),
    ),
    provide(PackagesBloc, (read) =>
      started(
        new PackagesBloc(
          read(PackagesService),
          new ThreeDSBloc(read(PaymentService), { clock: platform.clock }),
          { packageBought: () => read(AppRatingUtility).planOrPackageBought() },
        ),
        new PackagesInitial(),
      ),
    ),
    provide(PromoCodeBloc, (read) =>
      started(
        new PromoCodeBloc(read(PromoService), read(AbstractLocationManager), {
          clock: platform.clock,
        }),
        new PromoInitial(),
      ),
    ),
    provide(PlansBloc, (read) =>
      started(
        new PlansBloc(read(PlansService), {
          // The utility is read when a plan is bought, so building the bloc does not need it yet.
          planBought: () => read(AppRatingUtility).planOrPackageBought(),
        }),
        new PlansInitial(),
      ),
    ),
    provide(PlanPurchase, (read) => new PlanPurchase(read(PlansBloc))),
    provide(WalletBalanceBloc, (read) => {
      // Held in a variable so that resume can be called on it before it is handed out.
      const bloc = new WalletBalanceBloc(read(PackagesService), read(AsyncRequestService), {
        clock: platform.clock,
        followed: new SecureFollowedTopUpRepository(read(SecureStorage)),
      });
      // Top-ups an earlier visit was following are taken up again.
      void bloc.resume();
      // Returned without waiting for resume, so a reader may get the bloc while earlier top-ups
      // are still being picked up.
      return bloc;
    }),
    provide(LoyaltyBloc, (read) => new LoyaltyBloc(read(LoyaltyService))),
  ],
};

export default walletLine;

/*
 * Runs the grocery home: it creates the bloc, feeds it events and draws the screen that fits the
 * bloc's current state. It starts by looking up the delivery location after a frame has been
 * drawn; further events come from orders placed in a checkout and from the child screens, which
 * get the bloc or a callback. ZuvoHome does the wiring and ZuvoHomeView turns a state into a
 * screen, so data runs in a circle from event to state to screen and back.
 */
import { useMemo } from "react";
import { useAppPlatform } from "@/app/app_platform";
import { ZuvoHomeBloc } from "@/app/blocs/zuvo/zuvo_home_bloc";
import {
  ZuvoLocationSelected,
  ZuvoOrdered,
  ZuvoSplashStartOrder,
} from "@/app/blocs/zuvo/zuvo_home_event";
import { GroceryOrderPlacement } from "@/app/blocs/zuvo/grocery_order_placement";
import { usePlacementOutcome } from "@/app/blocs/placement";
import {
  ZuvoError,
  ZuvoHomeCategories,
  ZuvoHomePickLocation,
  ZuvoHomeSplash,
  ZuvoLoading,
  ZuvoOrderActive,
  ZuvoStoreClosed,
  type ZuvoHomeState,
} from "@/app/blocs/zuvo/zuvo_home_state";
import { useDialogContext } from "@/app/components/dialog_context";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { usePostFrame } from "@/app/components/post_frame";
import { DrovoInAppNotification, InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { SecureStorage } from "@/app/providers/provider_keys";
import { SecureGroceryRepository } from "@/app/repositories/grocery_repository";
import { OrderService } from "@/app/services/order_service";
import { useStartOnce } from "@/commons/components/use_start_once";
import { useBloc, useBlocState, useOwnedBloc, useRepository } from "@/platform/bloc";
import { GroceryOrderStatus } from "./order_status/grocery_order_status";
import { CategoriesOverViewScreen } from "./categories_overview_screen";
import { deliveryPoint } from "./delivery_point";
import { SelectLocation } from "./select_location";
import { StoreClose } from "./store_close";
import { ZuvoSplashScreen } from "./zuvo_splash_screen";
import styles from "./zuvo_home.module.css";

/** The grocery tab, and the screen of "/ZuvoHome" and "/categoriesOverViewScreen". */
export function ZuvoHome() {
  const orderService = useRepository(OrderService);
  const storage = useRepository(SecureStorage);
  const { preferences } = useAppPlatform();
  const context = useDialogContext();
  const postFrame = usePostFrame();
  // Memoised so that the bloc and the location lookup below work on the same repository; a new one
  // on each render would part them.
  const repository = useMemo(() => new SecureGroceryRepository(storage), [storage]);
  const bloc = useOwnedBloc(() => new ZuvoHomeBloc(orderService, repository, preferences));
  // An order placed from any checkout, also one no screen waits for any more, shows here.
  usePlacementOutcome(useBloc(GroceryOrderPlacement), (placed) =>
    bloc.add(new ZuvoOrdered(placed.location)),
  );
  // deliveryPoint gets the dialog context, so the lookup waits until the screen has been drawn
  // once, and useStartOnce keeps later renders from starting it again.
  useStartOnce(() => {
    postFrame(() => {
      void deliveryPoint(repository, context).then((location) =>
        bloc.add(new ZuvoLocationSelected(location)),
      );
    });
  });
  return <ZuvoHomeView bloc={bloc} state={useBlocState(bloc)} />;
}

export function ZuvoHomeView({ bloc, state }: { bloc: ZuvoHomeBloc; state: ZuvoHomeState }) {
  const context = useDialogContext();
  // One banner per failure: a redraw must not bring a closed one back.
  const banner = useMemo(
    () =>
      state instanceof ZuvoError
        ? InAppNotificationItem.error(context.localization.read("termsAndConditions.error"), {
            description: state.message,
          })
        : undefined,
    [state, context.localization],
  );
  // The first matching class wins, and a state of none of these classes leaves the container
  // empty. A new state therefore needs its own branch here before it shows anything.
  let body = null;
  if (state instanceof ZuvoLoading) body = <DrovoLoader />;
  else if (state instanceof ZuvoError) body = <DrovoInAppNotification item={banner} />;
  else if (state instanceof ZuvoHomeSplash) {
    body = <ZuvoSplashScreen onStart={() => bloc.add(new ZuvoSplashStartOrder(state.location))} />;
  } else if (state instanceof ZuvoOrderActive) {
    const { orderId } = state.order;
    // The key makes React mount a new status screen when another order becomes active; without it
    // the local state of the old order would carry over to the new id.
    body = <GroceryOrderStatus key={orderId} orderId={orderId} />;
  } else if (state instanceof ZuvoStoreClosed) body = <StoreClose schedule={state.schedule} />;
  else if (state instanceof ZuvoHomePickLocation) body = <SelectLocation bloc={bloc} />;
  else if (state instanceof ZuvoHomeCategories) {
    body = (
      <CategoriesOverViewScreen
        bloc={bloc}
        categories={state.categories}
        location={state.location}
      />
    );
  }
  return (
    <div className={styles.zuvoHome} data-testid="zuvo-home">
      {body}
    </div>
  );
}

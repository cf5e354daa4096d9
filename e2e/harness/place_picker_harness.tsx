import type { ConnectRouter } from "@connectrpc/connect";
import { useState } from "react";
import type { PickResult } from "@/app/external_library/location_picker";
import { LocationPickerType } from "@/app/models/location_picker_configuration";
import { routerConnector } from "@/app/testing/router_connector";
import { systemClock } from "@/platform/clock";
import { WebGeolocation } from "@/platform/geolocation";
import { leafletMapWidget } from "@/platform/map/leaflet";
import { useNavigator } from "@/platform/navigation";
import { ServiceAreaService } from "@/protos/api/vehicle_pb";
import { harnessTree } from "./harness_tree";

/** The app's route of each picker. */
const PICKER_ROUTES: Record<LocationPickerType, string> = {
  [LocationPickerType.pickup]: "/rideHailingPickupLocationPicker",
  [LocationPickerType.dropoff]: "/rideHailingDropoffLocationPicker",
  [LocationPickerType.delivery]: "/groceryDeliveryLocation",
};

/** Buttons that open each picker by its route and print what it returns. */
function Openers() {
  const navigator = useNavigator();
  const [picked, setPicked] = useState<string>("");
  const open = async (type: LocationPickerType) => {
    const place = await navigator.pushNamed<PickResult>(PICKER_ROUTES[type]);
    setPicked(place ? JSON.stringify({ ...place.toJson(), name: place.name ?? null }) : "none");
  };
  return (
    <main style={{ padding: 16, display: "grid", gap: 12 }}>
      {Object.values(LocationPickerType).map((type) => (
        <button key={type} type="button" onClick={() => void open(type)}>
          Open {type}
        </button>
      ))}
      <output data-testid="picked">{picked}</output>
    </main>
  );
}

// Every place is served here: the delivery-area check is tried on the app's own route harness.
function everywhere(router: ConnectRouter) {
  router.service(ServiceAreaService, { isServiceAvailable: () => ({ isAvailable: true }) });
}

const inPage = routerConnector(everywhere);

/**
 * The grocery line's picker screen in the app's provider tree, its maps and places from the
 * devserver named by `?devserver=`, in the language of `?lang=` (en, tr or ar).
 */
export function placePickerHarness(params: URLSearchParams) {
  const devserver = params.get("devserver") ?? "";
  return harnessTree({
    locale: params.get("lang") ?? "en",
    flags: { zuvo_location_banner: params.get("banner") ?? "" },
    connector: inPage,
    mapWidget: leafletMapWidget({
      url: `${devserver}/map-tiles/{z}/{x}/{y}.svg`,
      attribution: "Development map",
    }),
    placePicker: {
      geolocation: new WebGeolocation(),
      clock: systemClock,
      maps: { baseUrl: `${devserver}/maps/api`, key: "devserver-maps-key" },
    },
    home: () => <Openers />,
  });
}

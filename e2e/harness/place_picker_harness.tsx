import { create } from "@bufbuild/protobuf";
import { useState } from "react";
import { AppPlatformContext, type AppPlatform } from "@/app/app_platform";
import { ServiceAreaBloc } from "@/app/blocs/service_area";
import type { GeoCodeRepository } from "@/app/repositories/geocode_repository";
import type { ServiceAreaService } from "@/app/services/drovo_service_area_service";
import { ServiceResponse } from "@/app/services/response/service_response";
import { BlocProvider } from "@/platform/bloc";
import { GetIsServiceAvailableResponseSchema } from "@/protos/api/vehicle_pb";
import { PlacePickerEnvironmentContext } from "@/app/external_library/location_picker/place_picker_environment";
import type { PickResult } from "@/app/external_library/location_picker";
import { publishRemoteFlags } from "@/app/helpers/scripted_remote_flags";
import { LocationPickerType } from "@/app/models/location_picker_configuration";
import { PlacePickerRoute } from "@/app/screens/grocery/grocery_delivery_location";
import { Localization, LocalizationScope } from "@/commons/localization/localization";
import { systemClock } from "@/platform/clock";
import { WebGeolocation } from "@/platform/geolocation";
import { MapWidgetContext } from "@/platform/map";
import { leafletMapWidget } from "@/platform/map/leaflet";
import { NavigatorHost, useNavigator } from "@/platform/navigation";

/** Until the grocery line opens the pickers: buttons that open each and print what it returns. */
function Openers() {
  const navigator = useNavigator();
  const [picked, setPicked] = useState<string>("");
  const open = async (type: LocationPickerType) => {
    const place = await navigator.pushNamed<PickResult>("/picker", { type });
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

const routes = {
  "/picker": (args: Readonly<Record<string, unknown>>) => (
    <PlacePickerRoute type={args.type as LocationPickerType} />
  ),
};

// Every place is served here: the delivery-area check is tried on the app's own route harness.
const everywhere = {
  checkServiceAvailability: async () =>
    ServiceResponse.success(create(GetIsServiceAvailableResponseSchema, { isAvailable: true })),
} as unknown as ServiceAreaService;

/**
 * The grocery line's picker screen against the devserver named by `?devserver=`, in the language
 * of `?lang=` (en, tr or ar).
 */
export async function placePickerHarness(params: URLSearchParams) {
  const devserver = params.get("devserver") ?? "";
  const lang = params.get("lang") ?? "en";
  const strings = (await (await fetch(`/lang/${lang}.json`)).json()) as Record<string, string>;
  await publishRemoteFlags({ zuvo_location_banner: params.get("banner") ?? "" });
  document.documentElement.dir = lang === "ar" ? "rtl" : "ltr";
  document.documentElement.lang = lang;
  const mapWidget = leafletMapWidget({
    url: `${devserver}/map-tiles/{z}/{x}/{y}.svg`,
    attribution: "Development map",
  });
  const environment = {
    geolocation: new WebGeolocation(),
    clock: systemClock,
    maps: { baseUrl: `${devserver}/maps/api`, key: "devserver-maps-key" },
  };
  const platform = { clock: systemClock } as unknown as AppPlatform;
  const serviceAreas = new ServiceAreaBloc({} as GeoCodeRepository, everywhere);
  return (
    <AppPlatformContext.Provider value={platform}>
      <BlocProvider value={serviceAreas}>
        <LocalizationScope localization={new Localization(lang, strings)}>
          <MapWidgetContext.Provider value={mapWidget}>
            <PlacePickerEnvironmentContext.Provider value={environment}>
              <div style={{ height: "100dvh" }}>
                <NavigatorHost routes={routes} home={() => <Openers />} />
              </div>
            </PlacePickerEnvironmentContext.Provider>
          </MapWidgetContext.Provider>
        </LocalizationScope>
      </BlocProvider>
    </AppPlatformContext.Provider>
  );
}

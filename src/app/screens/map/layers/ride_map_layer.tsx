import { useContext, useEffect, useMemo, useState } from "react";
import { latLng, MapWidgetContext, MapWidgetView } from "@/platform/map";
import type { RideScreenState } from "../ride_screen_state";
import { NoLocationMessage } from "./no_location_message";
import styles from "../ride_screen.module.css";

/** Deepest zoom of the sharing map. */
const RIDE_MAP_MAX_ZOOM = 25;

/** The map while a position is known; else nothing while locating, else the location message. */
export function RideMapLayer({ screen }: { readonly screen: RideScreenState }) {
  if (!screen.hasLocation) {
    return screen.isFetchingLocation ? (
      <div className={styles.rideMapEmpty} />
    ) : (
      <NoLocationMessage onTap={() => void screen._getCurrentLocation()} />
    );
  }
  return <RideMap screen={screen} />;
}

/** A tree built without a map (a test of other screens) shows an empty area instead. */
function RideMap({ screen }: { readonly screen: RideScreenState }) {
  if (useContext(MapWidgetContext) === null) return <div className={styles.rideMapEmpty} />;
  return <RideMapView screen={screen} />;
}

function RideMapView({ screen }: { readonly screen: RideScreenState }) {
  const { currentPosition } = screen;
  const myLocation = useMemo(
    () => currentPosition && latLng(currentPosition.latitude, currentPosition.longitude),
    [currentPosition],
  );
  // The first camera only; later moves go through the controller.
  const [initialCamera] = useState(() => screen.mapContent.getInitialPosition(currentPosition));
  useEffect(() => {
    if (screen.markerBitmaps.size === 0) void screen.mapContent.createCustomMapPins();
  });
  return (
    <MapWidgetView
      key="map"
      className={styles.rideMap}
      initialCamera={initialCamera}
      minZoom={0}
      maxZoom={RIDE_MAP_MAX_ZOOM}
      zoomControls={false}
      myLocation={myLocation}
      polygons={screen.zonePolygons}
      markers={screen.markers}
      onMapCreated={(controller) => screen.onMapCreated(controller)}
      onCameraMove={(position) => screen.onCameraMove(position)}
      onCameraIdle={() => screen.onCameraIdle()}
    />
  );
}

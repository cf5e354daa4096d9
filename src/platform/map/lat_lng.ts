/** A point on the map in degrees. Made through `latLng`, so it is always in range. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** The south-west and north-east corners of a region. */
export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

/** Clamps the latitude to [-90, 90] and wraps the longitude into [-180, 180). */
export function latLng(latitude: number, longitude: number): LatLng {
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: wrapLongitude(longitude),
  };
}

function wrapLongitude(longitude: number): number {
  // Euclidean remainder: JS `%` keeps the sign of the dividend.
  const shifted = (((longitude + 180) % 360) + 360) % 360;
  return shifted - 180;
}

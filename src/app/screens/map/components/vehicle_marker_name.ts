/** What kind of vehicle a marker shows, as its model says; none when the model is not known. */
export type VehicleKind = "scooter" | "ebike" | undefined;

const KIND_KEYS = {
  scooter: "mapScreen.scooterMarker",
  ebike: "mapScreen.ebikeMarker",
} as const;

/** A battery is read out only as a whole per cent the battery can hold. */
function knownBattery(energy: number | undefined): energy is number {
  return energy !== undefined && Number.isInteger(energy) && energy >= 0 && energy <= 100;
}

/**
 * A vehicle marker's name for screen readers: its kind and code, then its battery, as in
 * "Scooter DRV101, battery 95%". A battery the backend does not know (or reports as no per
 * cent at all) is left out rather than read as "-1%".
 */
export function vehicleMarkerName(
  vehicle: { readonly kind: VehicleKind; readonly code?: string; readonly energy?: number },
  read: (key: string) => string,
): string {
  const kind = read(vehicle.kind ? KIND_KEYS[vehicle.kind] : "mapScreen.vehicleMarker");
  const code = vehicle.code?.trim();
  const name = code ? `${kind} ${code}` : kind;
  return knownBattery(vehicle.energy)
    ? `${name}, ${read("mapScreen.markerBattery")} ${vehicle.energy}%`
    : name;
}

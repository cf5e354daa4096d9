/** The power-bank panel of the map; empty until its screens are built. */
export function FuelScreen() {
  return null;
}

import { streets, type Coordinate } from "./fixtures/geography";

// Routes of the development backend's taxis: along the fixture streets where one is near, else
// straight across. Points are [latitude, longitude].

const EARTH_KM = 6371;
/** Farther from every street than this, a route goes straight. */
const NEAREST_STREET_KM = 3;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

function distanceKm(a: Coordinate, b: Coordinate): number {
  const dLat = radians(b[0] - a[0]);
  const dLng = radians(b[1] - a[1]);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a[0])) * Math.cos(radians(b[0])) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.sqrt(h));
}

export function routeKm(route: readonly Coordinate[]): number {
  let km = 0;
  for (let i = 1; i < route.length; i++) km += distanceKm(route[i - 1]!, route[i]!);
  return km;
}

function nearestVertex(point: Coordinate) {
  let best: { street: number; index: number; km: number } | undefined;
  streets.forEach((street, s) =>
    street.path.forEach((vertex, index) => {
      const km = distanceKm(point, vertex);
      if (!best || km < best.km) best = { street: s, index, km };
    }),
  );
  return best && best.km <= NEAREST_STREET_KM ? best : undefined;
}

/** From `from` onto the nearest street, along it (or across to the destination's), then off. */
export function streetRoute(from: Coordinate, to: Coordinate): Coordinate[] {
  const a = nearestVertex(from);
  const b = nearestVertex(to);
  const middle: Coordinate[] = [];
  if (a && b && a.street === b.street) {
    const path = streets[a.street]!.path;
    const step = a.index <= b.index ? 1 : -1;
    for (let i = a.index; i !== b.index + step; i += step) middle.push(path[i]!);
  } else {
    if (a) middle.push(streets[a.street]!.path[a.index]!);
    if (b) middle.push(streets[b.street]!.path[b.index]!);
  }
  const route: Coordinate[] = [];
  for (const point of [from, ...middle, to]) {
    const last = route[route.length - 1];
    if (!last || last[0] !== point[0] || last[1] !== point[1]) route.push(point);
  }
  return route.length === 1 ? [from, to] : route;
}

/** `steps` + 1 points evenly spaced along the route, its ends included. */
export function alongRoute(route: readonly Coordinate[], steps: number): Coordinate[] {
  const total = routeKm(route);
  const points: Coordinate[] = [route[0]!];
  let leg = 1;
  let walked = 0;
  for (let i = 1; i <= steps; i++) {
    const target = (total * i) / steps;
    while (leg < route.length - 1 && walked + distanceKm(route[leg - 1]!, route[leg]!) < target) {
      walked += distanceKm(route[leg - 1]!, route[leg]!);
      leg++;
    }
    const a = route[leg - 1]!;
    const b = route[Math.min(leg, route.length - 1)]!;
    const span = distanceKm(a, b);
    const t = span === 0 ? 1 : Math.min(1, (target - walked) / span);
    points.push([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]);
  }
  return points;
}

/**
 * Decodes the Encoded Polyline Algorithm Format: zig-zag signed deltas of coordinates scaled by
 * 10^precision, written in 5-bit chunks offset by 63. Returns [latitude, longitude] pairs.
 * A truncated last chunk ends the line at the last complete point.
 */
export function decodePolyline(encoded: string, precision = 5): Array<[number, number]> {
  const factor = 10 ** precision;
  const points: Array<[number, number]> = [];
  let index = 0;
  let latitude = 0;
  let longitude = 0;

  const readDelta = (): number | null => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (index >= encoded.length) return null;
      const chunk = encoded.charCodeAt(index++) - 63;
      // Multiplication instead of `<<` keeps long chunks out of the 32-bit sign bit.
      result += (chunk & 0x1f) * 2 ** shift;
      shift += 5;
      if (chunk < 0x20) break;
    }
    return result % 2 === 1 ? -(result + 1) / 2 : result / 2;
  };

  while (index < encoded.length) {
    const dLat = readDelta();
    const dLng = readDelta();
    if (dLat === null || dLng === null) break;
    latitude += dLat;
    longitude += dLng;
    points.push([latitude / factor, longitude / factor]);
  }
  return points;
}

/** The inverse of `decodePolyline`, for fixtures and the simulated map. */
export function encodePolyline(points: ReadonlyArray<readonly [number, number]>, precision = 5) {
  const factor = 10 ** precision;
  let previousLat = 0;
  let previousLng = 0;
  let out = "";
  const writeDelta = (delta: number): void => {
    let value = delta < 0 ? -delta * 2 - 1 : delta * 2;
    while (value >= 0x20) {
      out += String.fromCharCode(((value % 0x20) | 0x20) + 63);
      value = Math.floor(value / 0x20);
    }
    out += String.fromCharCode(value + 63);
  };
  for (const [lat, lng] of points) {
    const scaledLat = Math.round(lat * factor);
    const scaledLng = Math.round(lng * factor);
    writeDelta(scaledLat - previousLat);
    writeDelta(scaledLng - previousLng);
    previousLat = scaledLat;
    previousLng = scaledLng;
  }
  return out;
}

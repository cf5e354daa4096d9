import type { Geocoder, Placemark } from "./geocoder";

/** Answers the placemarks (or the failure) a test sets, and records each position asked. */
export class ScriptedGeocoder implements Geocoder {
  readonly queries: (readonly [number, number])[] = [];

  constructor(public answer: readonly Placemark[] | Error = []) {}

  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    this.queries.push([latitude, longitude]);
    const answer = this.answer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve([...answer]);
  }
}

import { useEffect, useMemo, useState } from "react";
import {
  DrovoMarker,
  MarkerGenerator,
  type PaintedMarker,
} from "@/app/external_library/map_marker";
import { pngUrl } from "@/platform/canvas";

const VIOLET = { backgroundColor: 0xff6e0af5, textColor: 0xffffffff, borderColor: 0xff6e0af5 };

/** Each kind of bubble the ride maps draw: with a subtitle and arrow, with a pin, a long title, a picture. */
const KINDS: readonly [string, DrovoMarker][] = [
  ["pickup", new DrovoMarker({ title: "Palm Arcade", subtitle: "pick up", showArrow: true })],
  [
    "dropoff",
    new DrovoMarker({ title: "Pier Walk", subtitle: "drop off", showArrow: true, theme: VIOLET }),
  ],
  ["pin", new DrovoMarker({ title: "Your driver is waiting", showPin: true })],
  ["title", new DrovoMarker({ title: "Lantern Road 14", subtitle: "" })],
  [
    "picture",
    new DrovoMarker({ title: "", imageAsset: "assets/images/ride_hailing/marker_taxi.png" }),
  ],
];

export function MapMarkersSection() {
  const [pictures, setPictures] = useState<PaintedMarker[]>([]);
  useEffect(() => {
    new MarkerGenerator(
      KINDS.map(([, marker]) => marker),
      setPictures,
    ).generate();
  }, []);
  // Painted once for the page's life: a development page keeps its few addresses.
  const urls = useMemo(() => pictures.map((picture) => pngUrl(picture.png)), [pictures]);
  return (
    <div className="kit-gallery-row">
      {urls.map((url, i) => (
        <img
          key={KINDS[i]![0]}
          src={url}
          alt={KINDS[i]![1].label}
          data-marker-kind={KINDS[i]![0]}
          style={{ width: pictures[i]!.width, height: pictures[i]!.height }}
        />
      ))}
    </div>
  );
}

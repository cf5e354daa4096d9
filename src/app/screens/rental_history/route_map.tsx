/** Stands in for the static route map until it is built: the card's map area, left blank. */
export function RouteMap({ route }: { readonly route: string }) {
  return <span className="ride-history-route-map" data-route={route} />;
}

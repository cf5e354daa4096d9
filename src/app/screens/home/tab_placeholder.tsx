import "./tab_placeholder.css";

/** Stands in for the home screen of a product line that is not built yet. */
export function TabPlaceholder({ screen }: { screen: string }) {
  return (
    <section className="home-tab-placeholder" data-testid={`tab-body-${screen}`}>
      <h1>{screen}</h1>
    </section>
  );
}

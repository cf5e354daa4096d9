import "./white_page.css";

/** An all-white page with nothing on it, shown while the app has nothing to show yet. */
export function WhitePage() {
  return <div className="white-page" data-testid="white-page" />;
}

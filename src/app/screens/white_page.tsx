import styles from "./white_page.module.css";

/** An all-white page with nothing on it, shown while the app has nothing to show yet. */
export function WhitePage() {
  return <div className={styles.whitePage} data-testid="white-page" />;
}

/*
 * Draws a fixed column of icon buttons and reports the tapped option, leaving what it does to the
 * caller.
 */
import { AssetImage } from "@/commons/components/asset_image";
import type { AssetPath } from "@/app/helpers/assets";
import { MenuOption } from "../ride_screen_state";
import styles from "../ride_screen.module.css";

/**
 * The order here is the order on screen. Each option also serves as the React key and in the test
 * id, so it may appear only once. The labels are for screen readers and are not translated.
 */
const ENTRIES: readonly { option: MenuOption; icon: AssetPath; label: string }[] = [
  { option: MenuOption.MAP_AREA, icon: "assets/images/ic_map.svg", label: "Zones" },
  { option: MenuOption.HELP, icon: "assets/images/ic_question.svg", label: "Help" },
  { option: MenuOption.COMPASS, icon: "assets/images/ic_compass.svg", label: "My location" },
];

/** Three icon buttons at the right edge of the map: the zone legend, help, back to the user. */
export function SideMenu({ onOption }: { readonly onOption: (option: MenuOption) => void }) {
  return (
    <nav className={styles.rideSideMenu} data-testid="side-menu">
      {ENTRIES.map(({ option, icon, label }) => (
        <button
          key={option}
          type="button"
          className={styles.rideSideMenuButton}
          aria-label={label}
          data-testid={`MenuOption.${option}`}
          onClick={() => onOption(option)}
        >
          <AssetImage path={icon} width={24} height={24} />
        </button>
      ))}
    </nav>
  );
}

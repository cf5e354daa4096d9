import type { LocationPickerConfiguration } from "@/app/models/location_picker_configuration";
import type { RouteBuilder } from "@/platform/navigation";
import { RoutePlaceholderScreen } from "./route_placeholder_screen";

// Screens of product lines that are not built yet; each line's issue replaces its own.

export function standInScreen(screen: string): RouteBuilder {
  return () => <RoutePlaceholderScreen screen={screen} />;
}

export function WalletDashboardScreen({ showBackButton }: { showBackButton: boolean }) {
  return (
    <RoutePlaceholderScreen screen="WalletDashboardScreen">
      <p data-back-button={showBackButton} />
    </RoutePlaceholderScreen>
  );
}

/** The place picker, told what it picks and where its address search looks. */
export function GroceryDeliveryLocation({
  configuration,
}: {
  configuration: LocationPickerConfiguration;
}) {
  return (
    <RoutePlaceholderScreen screen="GroceryDeliveryLocation">
      <p data-picker-type={configuration.type}>{configuration.countries.join(" ")}</p>
    </RoutePlaceholderScreen>
  );
}

/** The account deletion entry of the profile page. */
export function DeleteAccountButton(props: { iconPath: string; text: string; onTap: () => void }) {
  return (
    <button type="button" data-testid="deleteAccountButton" onClick={props.onTap}>
      <img src={props.iconPath} alt="" width={20} height={20} />
      {props.text}
    </button>
  );
}

export function DeleteYourAccount() {
  return <RoutePlaceholderScreen screen="DeleteYourAccount" />;
}

import type { BottomSheetOptions, DialogOptions } from "./navigator";
import { NavigatorKey } from "./navigator_key";
import { consoleLogger, type NavigationLogger } from "./navigator_observer";
import type { RouteArguments } from "./route_entry";

export const WELCOME_ROUTE = "/welcomeScreen";

/** Navigation for code without a screen: push messages, the call interceptor, start-up. */
export class NavigationService {
  private static shared: NavigationService | undefined;

  static get instance(): NavigationService {
    return (NavigationService.shared ??= new NavigationService());
  }

  readonly navigatorKey = new NavigatorKey();

  constructor(private readonly logger: NavigationLogger = consoleLogger) {}

  /**
   * Pushes `routeName` unless it is already the top route; answers its result when it closes.
   * Without a navigator nothing happens.
   */
  navigateTo<T>(routeName: string, args?: RouteArguments): Promise<T | undefined> {
    const navigator = this.navigatorKey.current;
    if (!navigator || navigator.currentRoute.name === routeName) return Promise.resolve(undefined);
    return navigator.pushNamed<T>(routeName, args);
  }

  /** Makes the welcome pages the only route. */
  navigateToReplacement(): void {
    const navigator = this.navigatorKey.current;
    if (!navigator) {
      this.logger.error(`NavigationService: no navigator to open "${WELCOME_ROUTE}"`);
      return;
    }
    void navigator.pushNamedAndRemoveUntil(WELCOME_ROUTE, () => false);
  }

  /** Shows the dialog now, or once the app's navigator exists. */
  showDialog<T>(options: DialogOptions): Promise<T | undefined> {
    return this.navigatorKey.whenAttached((navigator) => navigator.showDialog<T>(options));
  }

  showModalBottomSheet<T>(options: BottomSheetOptions): Promise<T | undefined> {
    return this.navigatorKey.whenAttached((navigator) =>
      navigator.showModalBottomSheet<T>(options),
    );
  }
}

import { useState } from "react";
import {
  NavigationService,
  NavigatorHost,
  useNavigator,
  WebHistoryAdapter,
  WELCOME_ROUTE,
  type RouteTable,
} from "@/platform/navigation";
import { RoutePlaceholderScreen } from "./screens/route_placeholder_screen";

const routes: RouteTable = {
  [WELCOME_ROUTE]: () => <RoutePlaceholderScreen />,
};

function RootScreen() {
  const navigator = useNavigator();
  return (
    <main className="route-placeholder">
      <h1>Drovo</h1>
      <button type="button" onClick={() => void navigator.pushNamed(WELCOME_ROUTE)}>
        Continue
      </button>
    </main>
  );
}

export function App() {
  const [history] = useState(() => new WebHistoryAdapter());
  return (
    <NavigatorHost
      routes={routes}
      home={() => <RootScreen />}
      history={history}
      navigatorKey={NavigationService.instance.navigatorKey}
    />
  );
}

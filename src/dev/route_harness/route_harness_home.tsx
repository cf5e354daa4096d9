import { useEffect, useRef, useState } from "react";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { AuthenticationService, SecureStorage } from "@/app/providers/provider_keys";
import { SecureUserRepository } from "@/app/repositories/secure_user_repository";
import { useRepository } from "@/platform/bloc";
import { useNavigator, type RouteArguments } from "@/platform/navigation";
import { signUpNewCustomer } from "@/dev/sign_up";
import { giveSignedInUser } from "./route_arguments";

export interface RouteHarnessOptions {
  /** The named route to open, such as "/creditCardEntry". */
  readonly route: string;
  readonly args: RouteArguments;
  /** "none" opens the route signed out; any other value signs a new customer up first. */
  readonly customer: string;
  /** The devserver's one-time code. */
  readonly otp: string;
}

/** JSON of what routes closed with; 64-bit numbers as their decimal text. */
function resultsText(results: readonly unknown[]): string {
  return JSON.stringify(results, (_key, value: unknown) =>
    typeof value === "bigint" ? value.toString() : value,
  );
}

/**
 * The home page under the app's real providers: signs a new customer up, opens the route of the
 * address with its JSON arguments, and prints what each opening closed with (null for nothing).
 */
export function RouteHarnessHome({ route, args, customer, otp }: RouteHarnessOptions) {
  const authentication = useRepository(AuthenticationService);
  const storage = useRepository(SecureStorage);
  const flags = useRepository(RemoteFeatureFlags);
  const navigator = useNavigator();
  const [status, setStatus] = useState("starting");
  const [phone, setPhone] = useState("");
  const [results, setResults] = useState<readonly unknown[]>([]);
  const started = useRef(false);

  const open = () =>
    void navigator
      .pushNamed(route, args)
      .then((result) => setResults((all) => [...all, result ?? null]));

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const signedUp =
      customer === "none"
        ? Promise.resolve("")
        : signUpNewCustomer(authentication, otp, { first: "Route", last: "Harness" });
    const withUser = signedUp.then(async (number) => {
      giveSignedInUser(args, await new SecureUserRepository(storage, flags).get());
      return number;
    });
    withUser.then(
      (number) => {
        setPhone(number);
        setStatus("ready");
        open();
      },
      (error: unknown) => setStatus(`failed: ${String(error)}`),
    );
    // Once per page: the options come from the address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <main data-testid="RouteHarness" style={{ padding: 16, display: "grid", gap: 8 }}>
      <output data-testid="harness_status">{status}</output>
      <output data-testid="harness_phone">{phone}</output>
      <button
        type="button"
        data-testid="harness_open"
        style={{ minHeight: 44 }}
        disabled={status !== "ready"}
        onClick={open}
      >
        Open {route}
      </button>
      <output data-testid="harness_results">{resultsText(results)}</output>
    </main>
  );
}

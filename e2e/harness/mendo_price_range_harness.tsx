import { useEffect, useState } from "react";
import { AuthenticationService } from "@/app/providers/provider_keys";
import { MendoStepPriceRange } from "@/app/screens/mendo/components/mendo_buy/mendo_step_price_range";
import { useRepository } from "@/platform/bloc";
import { harnessTree } from "./harness_tree";
import { signUpNewCustomer } from "@/dev/sign_up";

/**
 * The buy flow's price-range page over the app's providers and the devserver of `?devserver=`,
 * for a new customer of its own. Their number is printed, so a test can fault only their calls
 * before "open" starts the page; the range a tap reports is printed.
 */
export function mendoPriceRangeHarness(params: URLSearchParams) {
  return harnessTree({
    locale: params.get("locale") ?? "en_US",
    apiBaseUrl: params.get("devserver") ?? "",
    home: () => <HarnessPage otp={params.get("otp") ?? "1234"} />,
  });
}

function HarnessPage({ otp }: { readonly otp: string }) {
  const authentication = useRepository(AuthenticationService);
  const [phone, setPhone] = useState("");
  const [reported, setReported] = useState("");
  const [open, setOpen] = useState(false);
  useEffect(() => {
    void signUpNewCustomer(authentication, otp, { first: "Range", last: "Harness" }).then(setPhone);
  }, [authentication, otp]);
  return (
    <main style={{ display: "flex", flexDirection: "column", height: "100dvh" }}>
      <output data-testid="harness_phone">{phone}</output>
      <output data-testid="harness_range">{reported}</output>
      {phone !== "" && !open && (
        <button type="button" data-testid="harness_open" onClick={() => setOpen(true)}>
          open
        </button>
      )}
      {open && (
        <div style={{ position: "relative", flex: 1 }}>
          <MendoStepPriceRange
            onRangeSelected={(range) =>
              setReported(
                JSON.stringify({ id: range.id, min: range.minPrice, max: range.maxPrice }),
              )
            }
          />
        </div>
      )}
    </main>
  );
}

// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { ConnectError } from "@connectrpc/connect";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConfigBloc, TermsAndConditionsPreLoad } from "@/app/blocs/config";
import type { ConfigService } from "@/app/services/drovo_config_service";
import { ServiceResponse } from "@/app/models/service_response";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { BlocProvider } from "@/platform/bloc";
import { FakeClock } from "@/platform/clock";
import { Navigator, NavigatorView } from "@/platform/navigation";
import {
  AcceptTermsAndCondResponseSchema,
  type AcceptTermsAndCondRequest,
  type AcceptTermsAndCondResponse,
} from "@/protos/api/authc_pb";
import { GetConfigResponseSchema, GetPublicConfigResponseSchema } from "@/protos/api/config_pb";
import { TermsAndConditionPanel } from "./terms_and_condition_panel";
import { TermsAndConditionsScreen } from "./terms_and_conditions_screen";

/**
 * The config every public fetch answers with. Its id and terms address are what the acceptance
 * test expects to find again in the request.
 */
const PUBLIC = create(GetPublicConfigResponseSchema, {
  termsAndConditions: {
    termsAndConditionsId: "t1",
    termsAndConditionsUrl: "/legal/terms.html",
    privacyGuidelinesUrl: "/legal/privacy.html",
  },
});

/** Acceptances wait until the test answers them. */
class FakeConfigService implements ConfigService {
  readonly accepted: AcceptTermsAndCondRequest[] = [];
  /**
   * Lets a test prove that no terms were fetched, not just that none are seen.
   */
  publicFetches = 0;
  /**
   * The resolvers of acceptances still waiting. `answer` takes them out as it resolves them, so
   * each is answered once.
   */
  private answers: ((response: ServiceResponse<AcceptTermsAndCondResponse>) => void)[] = [];

  async fetchConfig() {
    return ServiceResponse.success(create(GetConfigResponseSchema));
  }

  async fetchPublicConfig() {
    this.publicFetches++;
    return ServiceResponse.success(create(GetPublicConfigResponseSchema, PUBLIC));
  }

  /**
   * The request is recorded at the call while its promise stays open, so a test can look at the
   * page with the acceptance still on its way.
   */
  acceptTermsAndConditions(request: AcceptTermsAndCondRequest) {
    this.accepted.push(request);
    return new Promise<ServiceResponse<AcceptTermsAndCondResponse>>((resolve) =>
      this.answers.push(resolve),
    );
  }

  /**
   * Answers the waiting acceptances alike: with a success, or with a failure when a message is
   * given. A failure is a resolved response that carries a `ConnectError`, not a rejected promise.
   * With nothing waiting the call does nothing, so let the bloc reach the service through `settle`
   * first.
   */
  async answer(failure?: string): Promise<void> {
    const response = failure
      ? ServiceResponse.failure<AcceptTermsAndCondResponse>(new ConnectError(failure))
      : ServiceResponse.success(create(AcceptTermsAndCondResponseSchema));
    await act(async () => {
      for (const resolve of this.answers.splice(0)) resolve(response);
    });
  }
}

/**
 * Shared by the tests here and not reset between them, so they must rely on how far they advance
 * it and not on its reading.
 */
const clock = new FakeClock(0);

/**
 * Puts the page on a route above "/", so that a pop has a route to return to. The bloc is the real
 * one over the fake service. Only "alert.agree" is given a text; the tests find other texts by
 * their bare keys.
 */
function mount(page: () => ReactNode) {
  const service = new FakeConfigService();
  const bloc = new ConfigBloc(service, { get: async () => null }, { logEvent: () => {} });
  const navigator = new Navigator({ routes: { "/": () => <div>below</div>, "/terms": page } });
  void navigator.pushNamed("/terms");
  render(
    <KitTestScope texts={{ "alert.agree": "I agree" }}>
      <BlocProvider value={bloc}>
        <NavigatorView navigator={navigator} />
      </BlocProvider>
    </KitTestScope>,
  );
  return { service, bloc, navigator };
}

/** Lets pending calls and handlers run; an acceptance still waits for `answer`. */
async function settle(_bloc: ConfigBloc) {
  // A zero timeout fires after the promise callbacks already queued, so a chain of resolved calls
  // has run through by then. `act` applies the redraws they cause.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

afterEach(cleanup);

describe("TermsAndConditionsScreen", () => {
  it("shows the terms page in a frame without scripts, with a link out", async () => {
    const { bloc } = mount(() => <TermsAndConditionsScreen clock={clock} />);
    await settle(bloc);
    const frame = screen.getByTitle("termsAndConditions.termsAndConditions");
    expect(frame.getAttribute("src")).toBe("/legal/terms.html");
    // Without `allow-scripts` in its sandbox a frame does not run the scripts of the page it
    // shows.
    expect(frame.getAttribute("sandbox")).not.toContain("allow-scripts");
    expect(screen.getByTestId("terms-web-view-open").getAttribute("target")).toBe("_blank");
  });

  it("sends one acceptance of the terms page however often the button is tapped", async () => {
    const { bloc, service } = mount(() => <TermsAndConditionsScreen clock={clock} />);
    await settle(bloc);
    const button = screen.getByTestId("terms-accept");
    // All three taps come before the service has answered, so the flag alone keeps them down to
    // one request.
    for (let tap = 0; tap < 3; tap++) fireEvent.click(button);
    await settle(bloc);
    expect(service.accepted).toHaveLength(1);
    expect(service.accepted[0]!.termsAndConditions).toMatchObject({
      termsAndConditionsId: "t1",
      termsAndConditionsUrl: "/legal/terms.html",
    });
    await service.answer();
    await settle(bloc);
    expect(screen.getByText("termsAndConditions.termsAndConditionsAccepted")).toBeTruthy();
  });

  it("lets the user try again after a refused acceptance", async () => {
    const { bloc, service } = mount(() => <TermsAndConditionsScreen clock={clock} />);
    await settle(bloc);
    fireEvent.click(screen.getByTestId("terms-accept"));
    await settle(bloc);
    await service.answer("refused");
    await settle(bloc);
    expect(screen.getByText("refused")).toBeTruthy();
    // The refusal has lowered the flag and left the page in place. This tap therefore sends a new
    // request, and with the refused one the count is two.
    fireEvent.click(screen.getByTestId("terms-accept"));
    await settle(bloc);
    expect(service.accepted).toHaveLength(2);
  });
});

describe("TermsAndConditionPanel", () => {
  it("reports acceptance only when the backend has recorded it", async () => {
    const onAccepted = vi.fn();
    const { bloc, service } = mount(() => (
      <TermsAndConditionPanel
        onClose={() => {}}
        isAcceptanceRequired
        onAccepted={onAccepted}
        clock={clock}
      />
    ));
    await settle(bloc);
    fireEvent.click(screen.getByTestId("terms-accept"));
    fireEvent.click(screen.getByTestId("terms-accept"));
    await settle(bloc);
    // Both taps are in and the request is still open. A panel that reported at the tap would fail
    // here.
    expect(onAccepted).not.toHaveBeenCalled();
    await service.answer();
    await settle(bloc);
    expect(service.accepted).toHaveLength(1);
    expect(onAccepted).toHaveBeenCalledOnce();
  });

  it("leaves PreLoad behind when a fetching panel closes", async () => {
    const onClose = vi.fn();
    const { bloc } = mount(() => <TermsAndConditionPanel onClose={onClose} clock={clock} />);
    // The fetch must have gone out before the click, because a panel that sent none does not reset
    // the bloc on closing.
    await settle(bloc);
    fireEvent.click(screen.getByLabelText("Close"));
    // The panel closes by the fake clock, so `onClose` has to be given time to run; one second is
    // enough.
    await act(async () => clock.advanceAsync(1000));
    await settle(bloc);
    expect(onClose).toHaveBeenCalledOnce();
    expect(bloc.state).toEqual(new TermsAndConditionsPreLoad());
  });

  it("shows a given page without fetching, and its closing leaves the holder alone", async () => {
    const onClose = vi.fn();
    const { bloc, service } = mount(() => (
      <TermsAndConditionPanel onClose={onClose} url="/legal/delivery-terms.html" clock={clock} />
    ));
    await settle(bloc);
    expect(service.publicFetches).toBe(0);
    expect(screen.getByTitle("termsAndConditions.termsAndConditions").getAttribute("src")).toBe(
      "/legal/delivery-terms.html",
    );
    // The backdrop is the other way to close, beside the header's image, and it too must end in a
    // single `onClose`.
    fireEvent.click(screen.getByTestId("panel-backdrop"));
    await act(async () => clock.advanceAsync(1000));
    expect(onClose).toHaveBeenCalledOnce();
    // Still the state the bloc was made with: the panel neither fetched nor added the reset that a
    // fetching panel sends.
    expect(bloc.state.constructor.name).toBe("ConfigInitialState");
  });
});

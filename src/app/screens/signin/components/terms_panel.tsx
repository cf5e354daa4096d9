/*
 * Shows the terms page in a panel above the sign-in pages. TermsPanel draws a given url directly;
 * without one, and with a config bloc, it hands over to FetchedTermsPage, which asks the bloc for
 * the terms and passes their address to the same TermsPage.
 */
import { useEffect } from "react";
import { FetchTermsAndConditions, TermsAndConditionsLoaded } from "@/app/blocs/config";
import { HeaderSlidingPanel } from "@/app/components/header_sliding_panel";
import { SignInScreenLocales } from "@/app/localization/locales/sign_in_locales";
import { useLocalization } from "@/commons/localization/localization";
import { useBlocState } from "@/platform/bloc";
import { create } from "@bufbuild/protobuf";
import { PointSchema } from "@/protos/api/common_pb";
import type { ConfigFlow } from "./signup_flow";
import "./signin.css";

export interface TermsPanelProps {
  /** The page to show; without one the panel fetches the terms and shows their page. */
  readonly url?: string;
  /**
   * With neither this nor a url the panel opens with an empty page.
   */
  readonly configBloc?: ConfigFlow;
  /** Where the terms are asked for; the default position when the device gives none. */
  readonly location: { readonly latitude: number; readonly longitude: number };
  readonly onClose: () => void;
}

/**
 * A component of its own so that its hooks run only when there is a bloc to fetch from.
 */
function FetchedTermsPage({
  configBloc,
  location: { latitude, longitude },
}: Pick<TermsPanelProps, "location"> & { configBloc: ConfigFlow }) {
  // Depends on the two numbers rather than the location object, so a parent passing a new object
  // with equal coordinates does not cause another fetch.
  useEffect(
    () => configBloc.add(new FetchTermsAndConditions(create(PointSchema, { latitude, longitude }))),
    [configBloc, latitude, longitude],
  );
  const state = useBlocState(configBloc);
  // Any state other than the loaded one gives no address, so the page is blank while the terms are
  // under way.
  const url =
    state instanceof TermsAndConditionsLoaded
      ? state.response.termsAndConditions?.termsAndConditionsUrl
      : undefined;
  return <TermsPage url={url} />;
}

function TermsPage({ url }: { url: string | undefined }) {
  if (!url) return <div className="terms-panel-page" data-testid="termsPage" />;
  // The empty sandbox value applies all the frame restrictions, so scripts and forms in the terms
  // page do not run.
  return (
    <iframe
      className="terms-panel-page"
      data-testid="termsPage"
      title="terms"
      src={url}
      sandbox=""
      referrerPolicy="no-referrer"
    />
  );
}

/** The terms, read only, in a panel over the sign-in pages. */
export function TermsPanel({ url, configBloc, location, onClose }: TermsPanelProps) {
  const title = useLocalization().read(SignInScreenLocales.keys.termsAndConditions);
  // A click on the backdrop closes the panel. Clicks inside are stopped at the panel, or they
  // would bubble up and close it too.
  return (
    <div className="terms-panel-backdrop" onClick={onClose}>
      <div className="terms-panel" data-testid="termsPanel" onClick={(e) => e.stopPropagation()}>
        <HeaderSlidingPanel
          title={title}
          closeImage="assets/images/icons/ic_close_bottom_sheet.png"
          onClose={onClose}
        />
        {url || !configBloc ? (
          <TermsPage url={url} />
        ) : (
          <FetchedTermsPage configBloc={configBloc} location={location} />
        )}
      </div>
    </div>
  );
}

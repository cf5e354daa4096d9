import type { ConnectRouter } from "@connectrpc/connect";
import { useState, type ReactNode } from "react";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { RecordingEventAdapter } from "@/app/helpers/recording_event_adapter";
import { routerConnector } from "@/app/testing/router_connector";
import { TakeScooterPhotoArguments } from "@/app/screens/take_scooter_photo/take_scooter_photo_arguments";
import { RecordingHttpClient, type HttpRequest } from "@/platform/http";
import { useNavigator } from "@/platform/navigation";
import { UploadService } from "@/protos/api/config_pb";
import { RentalService, RentalState, type EndRentalRequest } from "@/protos/api/rental_pb";
import { harnessTree } from "./harness_tree";

export interface CameraHarnessOptions {
  /** "/scannerCamera" or "/takeScooterPhotoScreen", opened from the app's own route table. */
  readonly route: string;
  readonly rentalId: string;
  readonly locale: string;
  readonly flags: Record<string, unknown>;
}

const analytics = new RecordingEventAdapter();
const http = new RecordingHttpClient();
const ends: EndRentalRequest[] = [];
const SIGNED = `${location.origin}/uploads/photo.jpg?expires=1&signature=feed`;

/** A backend in the page: a signed address for each photo and an end for each rental. */
function backend(router: ConnectRouter) {
  router.service(UploadService, { getUploadSignedUrl: () => ({ url: SIGNED }) });
  router.service(RentalService, {
    end: (request) => {
      ends.push(request);
      return { rentalId: request.rentalId, state: RentalState.ENDING };
    },
  });
}

const inPage = routerConnector(backend);

const hex = (request: HttpRequest) =>
  [...((request.body as Uint8Array | undefined) ?? []).slice(0, 2)]
    .map((byte) => byte.toString(16).padStart(2, "0"))
    .join("");

/**
 * The app's provider tree and route table with the browser's camera and code reader, a backend and an HTTP
 * client that record what they are sent, and a home page that opens one camera screen from the
 * app's route table and prints what came back.
 */
export async function startCameraHarness(options: CameraHarnessOptions): Promise<ReactNode> {
  AnalyticsManager.addProvider(analytics);
  for (let i = 0; i < 8; i++) http.answerNext({ status: 200, body: "" });
  return harnessTree({
    locale: options.locale,
    flags: options.flags,
    connector: inPage,
    http,
    home: () => <HarnessHome {...options} />,
  });
}

function HarnessHome(props: CameraHarnessOptions) {
  const navigator = useNavigator();
  const [results, setResults] = useState<unknown[]>([]);
  const [, refresh] = useState(0);
  const open = () =>
    void navigator
      .pushNamed(props.route, new TakeScooterPhotoArguments(props.rentalId))
      .then((result) => setResults((all) => [...all, result ?? null]));
  return (
    <main style={{ padding: 16, display: "flex", flexDirection: "column", gap: 8 }}>
      <button type="button" data-testid="harness_open" onClick={open}>
        open
      </button>
      <button type="button" data-testid="harness_refresh" onClick={() => refresh((n) => n + 1)}>
        refresh
      </button>
      <output data-testid="harness_results">{JSON.stringify(results)}</output>
      <output data-testid="harness_events">
        {JSON.stringify(analytics.events.filter((e) => e.name.startsWith("qrcode_")))}
      </output>
      <output data-testid="harness_puts">
        {JSON.stringify(
          http.requests.map((r) => ({
            url: r.url,
            headers: r.headers,
            head: hex(r),
            size: (r.body as Uint8Array | undefined)?.length ?? 0,
          })),
        )}
      </output>
      <output data-testid="harness_ends">
        {JSON.stringify(ends.map((e) => ({ rentalId: e.rentalId, imageUrl: e.imageUrl })))}
      </output>
    </main>
  );
}

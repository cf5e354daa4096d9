import { useCallback, useEffect, useRef, useState } from "react";
import { FetchTermsAndConditions, type ConfigBloc } from "@/app/blocs/config";
import { useDialogContext } from "@/app/components/dialog_context";
import { useTermsLocator } from "./terms_location";

/** Asks for the terms once a position is found; answers whether the request went out. */
export function useTermsFetch(bloc: ConfigBloc): boolean {
  const locate = useTermsLocator();
  const context = useDialogContext();
  // The context of the first render is enough to show a dialog; a newer one must not ask again.
  const contextRef = useRef(context);
  const [sent, setSent] = useState(false);
  useEffect(() => {
    let live = true;
    void locate(contextRef.current).then((point) => {
      if (!live || !point) return;
      setSent(true);
      bloc.add(new FetchTermsAndConditions(point));
    });
    return () => {
      live = false;
    };
  }, [bloc, locate]);
  return sent;
}

/** Whether an acceptance is on its way; the ref answers at once, before the redraw. */
export function useAcceptanceInFlight(): {
  readonly busy: boolean;
  readonly isBusy: () => boolean;
  readonly settle: (inFlight: boolean) => void;
} {
  const ref = useRef(false);
  const [busy, setBusy] = useState(false);
  const settle = useCallback((inFlight: boolean) => {
    ref.current = inFlight;
    setBusy(inFlight);
  }, []);
  const isBusy = useCallback(() => ref.current, []);
  return { busy, isBusy, settle };
}

import { useEffect, useRef, useState, type ReactNode } from "react";
import {
  Localization,
  LocalizationScope,
  textDirection,
} from "@/commons/localization/localization";
import { publish } from "./published_table";
import type { LocalizationDelegate } from "./localization_delegate";
import { resolveLocale } from "./resolve_locale";

export { resolveLocale, textDirection };

export interface LocalizationsProps {
  readonly locale: string;
  readonly delegates: readonly LocalizationDelegate[];
  /** Told when a table cannot be loaded; the views then show every key as itself. */
  readonly onError?: (error: unknown) => void;
  readonly children?: ReactNode;
}

interface Loaded {
  readonly locale: string;
  readonly delegates: readonly LocalizationDelegate[];
}

function needsLoad(previous: Loaded | undefined, next: Loaded): boolean {
  if (previous === undefined || previous.locale !== next.locale) return true;
  return next.delegates.some((delegate) => delegate.shouldReload());
}

/**
 * Loads the table of `locale` and gives it to the views inside. Nothing is shown before the
 * first table arrives; on a change of locale the old table stays until the new one is loaded.
 * New delegates alone (the root builds them afresh) load nothing while they do not ask to.
 */
export function Localizations({ locale, delegates, onError, children }: LocalizationsProps) {
  const [localization, setLocalization] = useState<Localization | undefined>(undefined);
  const requested = useRef<Loaded | undefined>(undefined);
  const latest = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const next = { locale, delegates };
    if (!needsLoad(requested.current, next)) return;
    requested.current = next;
    const request = ++latest.current;
    const delegate = delegates.find((d) => d.isSupported(locale)) ?? delegates[0];
    const load = delegate ? delegate.load(locale) : Promise.reject(new Error("no delegate"));
    void load
      .catch((error: unknown) => {
        onError?.(error);
        return new Localization(locale, new Map());
      })
      .then((loaded) => {
        // Only the answer to the newest request counts; an older one arriving late is dropped.
        if (!mounted.current || request !== latest.current) return;
        // Services translate error texts outside any view: the table is theirs from now on too.
        publish(loaded.strings);
        setLocalization(loaded);
      });
  }, [locale, delegates, onError]);

  if (localization === undefined) return null;
  return <LocalizationScope localization={localization}>{children}</LocalizationScope>;
}

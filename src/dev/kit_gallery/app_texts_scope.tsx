import { useMemo, type ReactNode } from "react";
import {
  LocalizationScope,
  Localization,
  useLocalization,
} from "@/commons/localization/localization";
import arabic from "../../../public/lang/ar.json";
import english from "../../../public/lang/en.json";

/** The app's own translation tables in the gallery's language, for views that read app keys. */
export function AppTextsScope({ children }: { children: ReactNode }) {
  const { locale } = useLocalization();
  const localization = useMemo(
    () => new Localization(locale, locale === "ar" ? arabic : english),
    [locale],
  );
  return <LocalizationScope localization={localization}>{children}</LocalizationScope>;
}

const TWO_LETTER: Readonly<Record<string, string>> = {
  PAK: "PK",
  TUR: "TR",
  QAT: "QA",
  ARE: "AE",
  SAU: "SA",
  BHR: "BH",
  OMN: "OM",
  KWT: "KW",
  EGY: "EG",
};

export const CountryCodeConverter = {
  /** "" for "", the two-letter code of a known upper-case code, else nothing. */
  convertToTwoLetter(code: string): string | undefined {
    if (code === "") return "";
    return Object.hasOwn(TWO_LETTER, code) ? TWO_LETTER[code] : undefined;
  },
};

/** The kind of identity document. */
export enum IdType {
  govtId = "govtId",
  passport = "passport",
}

export function idTypeText(type: IdType): string {
  return `IdType.${type}`;
}

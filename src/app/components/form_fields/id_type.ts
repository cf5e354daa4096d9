/** The kind of identity document. */
export enum IdType {
  govtId = "govtId",
  passport = "passport",
}

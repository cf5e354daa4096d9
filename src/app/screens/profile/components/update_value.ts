/** The kind of an account edit. */
export enum UpdateValue {
  EMAIL = "EMAIL",
  USER_NAME = "USER_NAME",
}

/**
 * The last account edit opened or confirmed, in whichever host: the hosts' success banners read
 * it after the update has gone through.
 */
export const accountEdit: { valueToBeUpdated?: UpdateValue; updatedValue: string } = {
  updatedValue: "",
};

export function setValueToBeUpdated(kind: UpdateValue): void {
  accountEdit.valueToBeUpdated = kind;
}

export function setUpdatedValue(text: string): void {
  accountEdit.updatedValue = text;
}

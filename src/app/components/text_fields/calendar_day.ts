/** The first day a date picker offers. */
export const FIRST_PICKABLE_DAY = "1900-01-01";

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** A local moment's calendar day as a date input writes it: "yyyy-MM-dd". */
export function localDayValue(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** A day held as UTC midnight, written as a date input's value. */
export function utcDayValue(day: Date): string {
  return `${pad(day.getUTCFullYear(), 4)}-${pad(day.getUTCMonth() + 1, 2)}-${pad(day.getUTCDate(), 2)}`;
}

/** "yyyy-MM-dd" from a date input as UTC midnight of that day; anything else gives nothing. */
export function dayFromValue(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  return new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
}

/**
 * A UTC-midnight day as "dd/MM/yyyy", the app's date pattern. Written from its UTC fields so that
 * the day does not move back west of Greenwich.
 */
export function formatDay(day: Date): string {
  return `${pad(day.getUTCDate(), 2)}/${pad(day.getUTCMonth() + 1, 2)}/${pad(day.getUTCFullYear(), 4)}`;
}

/**
 * Calendar days of the device's own time zone, as whole numbers: a test at 23:50 and one at
 * 00:10 fall on two days, and a change to or from summer time moves no day.
 */

const DAY_MS = 86_400_000;

/** The number of the local calendar day that `date` falls on (days since 1 January 1970). */
export function localDay(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

/** Local midnight at the start of day number `day`. */
export function startOfLocalDay(day: number): Date {
  const utc = new Date(day * DAY_MS);
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
}

/** The local day number of the Monday of the week that day number `day` falls in. */
export function mondayOf(day: number): number {
  // Day 0 (1 January 1970) was a Thursday.
  return day - ((day + 3) % 7);
}

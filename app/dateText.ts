/**
 * Dates as the device's locale writes them, always with the month's name so that no reader
 * takes 3 February for 2 March: "3 February 2027" in Australia, Britain or New Zealand,
 * "February 3, 2027" in the United States.
 */

/** The device's locale, as the browser or the phone's JavaScript engine reports it. */
function deviceLocale(): string | undefined {
  const nav = (globalThis as { navigator?: { language?: unknown } }).navigator;
  return typeof nav?.language === 'string' && nav.language !== '' ? nav.language : undefined;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(locale: string | undefined): Intl.DateTimeFormat {
  const key = locale ?? '';
  let format = formats.get(key);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', year: 'numeric' });
    } catch {
      // A locale tag the engine does not take: its own default.
      format = new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'long', year: 'numeric' });
    }
    formats.set(key, format);
  }
  return format;
}

/** A day, with its month by name: "3 February 2027" (in `locale`, the device's unless given). */
export function dateText(date: Date, locale: string | undefined = deviceLocale()): string {
  return formatFor(locale).format(date);
}

/**
 * ISO 8601 date-times, read the same on every runtime (`Date.parse` differs between engines for
 * anything but the exact `toISOString` form).
 *
 * Accepted: "YYYY-MM-DD", optionally followed by "T" (or a space) and "HH:MM", ":SS" and a
 * fraction of a second being optional, then optionally "Z" or an offset "±HH", "±HHMM" or
 * "±HH:MM". Without a zone the time is local. Out-of-range fields (month 13, 30 February,
 * 25 o'clock) are refused rather than rolled over.
 */
const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

/** The instant a text names, or null when it is not such a date-time. */
export function parseIsoDateTime(text: string): Date | null {
  const ms = parseIsoMillisOrNaN(text);
  return Number.isNaN(ms) ? null : new Date(ms);
}

/**
 * The instant a text names as milliseconds since the epoch, NaN when `parseIsoDateTime` refuses
 * it. The UTC form the daemon writes (`toISOString`, with or without seconds and fraction) is read
 * by a scanner without a match or a Date; every other text goes through the pattern.
 */
export function parseIsoMillisOrNaN(text: string): number {
  const fast = utcMillis(text);
  return fast === undefined ? patternMillis(text) : fast;
}

const ZERO = 48;

/** The value of the two digits at `at`, or -1 when either is not a digit. */
function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - ZERO;
  const b = text.charCodeAt(at + 1) - ZERO;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * "YYYY-MM-DD[Tt ]HH:MM[:SS[.fraction]](Z|z)" with a four-digit year, read by hand; undefined for
 * any other text (also one with out-of-range fields), which the pattern then reads or refuses.
 */
function utcMillis(text: string): number | undefined {
  const length = text.length;
  if (length < 17 || length > 30) return undefined;
  const last = text.charCodeAt(length - 1);
  if (last !== 0x5a && last !== 0x7a) return undefined; // Z z
  const century = twoDigits(text, 0);
  const yy = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  if ((century | yy | month | day | hour | minute) < 0) return undefined;
  const t = text.charCodeAt(10);
  if (text.charCodeAt(4) !== 0x2d || text.charCodeAt(7) !== 0x2d || text.charCodeAt(13) !== 0x3a) return undefined;
  if (t !== 0x54 && t !== 0x74 && t !== 0x20) return undefined; // T t space
  let second = 0;
  let millis = 0;
  if (length !== 17) {
    if (length < 20 || text.charCodeAt(16) !== 0x3a) return undefined;
    second = twoDigits(text, 17);
    if (second < 0) return undefined;
    if (length !== 20) {
      const mark = text.charCodeAt(19);
      if ((mark !== 0x2e && mark !== 0x2c) || length === 21) return undefined; // . ,
      let value = 0;
      for (let i = 20; i < length - 1; i++) {
        const digit = text.charCodeAt(i) - ZERO;
        if (digit < 0 || digit > 9) return undefined;
        if (i < 23) value = value * 10 + digit;
      }
      const digits = length - 21;
      // Up to three digits the whole milliseconds are exact; beyond, the same rounding as the pattern's.
      millis = digits === 1 ? value * 100 : digits === 2 ? value * 10 : digits === 3 ? value : fractionMillis(text.slice(20, length - 1));
    }
  }
  const year = century * 100 + yy;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return daysFromCivil(year, month, day) * 86_400_000 + hour * 3_600_000 + minute * 60_000 + second * 1000 + millis;
}

/**
 * Days from 1970-01-01 to a date of the proleptic Gregorian calendar, for years 0 to 9999 (the
 * scanner's four digits). The year is counted from 1 BCE's March (one era of 400 years early), so
 * every quotient is of whole non-negative numbers.
 */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = (month <= 2 ? year - 1 : year) + 400;
  const era = (y / 400) | 0;
  const yearOfEra = y - era * 400;
  const dayOfYear = (((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) | 0) + day - 1;
  const dayOfEra = yearOfEra * 365 + ((yearOfEra / 4) | 0) - ((yearOfEra / 100) | 0) + dayOfYear;
  return (era - 1) * 146_097 + dayOfEra - 719_468;
}

function fractionMillis(fraction: string): number {
  return Math.floor(Number(`0.${fraction}`) * 1000);
}

function patternMillis(text: string): number {
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) return NaN;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = fraction === undefined ? 0 : fractionMillis(fraction);
  if (zone !== undefined && h === undefined) return NaN;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  if (hour > 23 || minute > 59 || second > 59) return NaN;

  let time: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, millis);
    local.setFullYear(year, month - 1, day);
    time = local.getTime();
  } else {
    time = Date.UTC(2000, 0, 1, hour, minute, second, millis);
    const utc = new Date(time);
    utc.setUTCFullYear(year, month - 1, day);
    time = utc.getTime();
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetHours = Number(digits.slice(0, 2));
      const offsetMinutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (offsetHours > 23 || offsetMinutes > 59) return NaN;
      time -= sign * (offsetHours * 60 + offsetMinutes) * 60_000;
    }
  }
  // Past the range of a Date (±8.64e15 ms) after the offset is refused too.
  return Number.isFinite(time) && Math.abs(time) <= 8.64e15 ? time : NaN;
}

/** The UTC form ending in "Z", e.g. "2024-05-01T10:00:00.000Z". */
export function formatIsoDateTime(date: Date): string {
  return date.toISOString();
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

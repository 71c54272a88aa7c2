/**
 * ISO-8601 date-time reading and writing shared by the models.
 *
 * The server writes its times either as "2024-05-01 12:30:00" (its own local time, no zone) or as
 * "2024-05-01T04:30:00.000Z". We read a date, optionally followed by "T" or a space and a time, optionally
 * followed by "Z" or an offset; the basic forms without separators ("20240501", "123000", "+0800") are ISO
 * too, and they matter because an article's numeric "create_time" is read through its decimal digits.
 * Unlike a lenient parser we never roll "2024-02-30" over into March: a field out of range throws.
 */

const isoPattern =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d):?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?(Z|[+-]\d\d(?::?\d\d)?)?)?$/;

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (monthDays[month - 1] ?? 0);
}

function fail(text: string): never {
  throw new Error(`时间格式错误: ${JSON.stringify(text)}`);
}

/** Reads an ISO-8601 date-time; a time without zone is local time. Throws an Error on anything else. */
export function parseIsoTime(text: string): Date {
  const match = isoPattern.exec(text);
  if (match === null) fail(text);
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  // Date keeps milliseconds only; finer digits are dropped, not rounded, so a time never moves forward.
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) fail(text);
  if (hour > 23 || minute > 59 || second > 59) fail(text);

  const date = new Date(0);
  if (zone === undefined) {
    // setFullYear, not the constructor: the constructor maps the years 0 to 99 onto 1900 to 1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  if (zone !== 'Z') {
    const digits = zone.replace(':', '');
    const offsetHours = Number(digits.slice(1, 3));
    const offsetMinutes = digits.length > 3 ? Number(digits.slice(3, 5)) : 0;
    if (offsetHours > 23 || offsetMinutes > 59) fail(text);
    const sign = digits.startsWith('-') ? -1 : 1;
    date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  return date;
}

/** The stored form of a time: ISO-8601 in UTC with milliseconds and "Z", or null for no time. */
export function writeIsoTime(date: Date | undefined): string | null {
  return date === undefined ? null : date.toISOString();
}

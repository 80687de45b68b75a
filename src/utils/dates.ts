/**
 * Dates as the server sends them. Every form is matched explicitly: the phone's engine parses
 * far fewer free-text forms than Node, so nothing here goes through `Date.parse`.
 *
 * Accepted:
 * - ISO 8601 calendar dates, 2024-03-05, and date-times, 2024-03-05T09:00, with seconds,
 *   fractions (. or ,), a space for the T, and Z or an offset (+05, +0530, +05:30);
 * - for birth dates only, the written forms below (`parseWrittenDate`).
 * Refused: everything else, including 05/03/1990 and 05-03-1990, whose day and month
 * order cannot be told apart.
 */

export interface CalendarDate {
  year: number;
  month: number; // 1 to 12
  day: number;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function validDate(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** Minutes east of UTC, or null for an offset no clock shows (+25:00, +05:75). */
function offsetMinutes(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

export type ParsedDate = { kind: 'date'; date: CalendarDate } | { kind: 'moment'; moment: Date };

/**
 * Parses an ISO 8601 date or date-time. A date without a time is a calendar date, not a
 * moment: it shows as the same day in every time zone. A date-time without a zone is local.
 */
export function parseIsoDate(text: string): ParsedDate | null {
  const trimmed = text.trim();
  const dateOnly = DATE_ONLY.exec(trimmed);
  if (dateOnly) {
    const [year, month, day] = dateOnly.slice(1, 4).map(Number);
    return validDate(year, month, day) ? { kind: 'date', date: { year, month, day } } : null;
  }
  const match = DATE_TIME.exec(trimmed);
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number);
  const second = match[6] ? Number(match[6]) : 0;
  const millis = match[7] ? Math.floor(Number(`0.${match[7]}`) * 1000) : 0;
  if (!validDate(year, month, day) || hour > 24 || minute > 59 || second > 60) return null;
  if (hour === 24 && (minute > 0 || second > 0 || millis > 0)) return null;
  const offset = match[8] === undefined ? undefined : offsetMinutes(match[8]);
  if (offset === null) return null;
  const moment =
    offset === undefined
      ? new Date(year, month - 1, day, hour, minute, second, millis)
      : new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offset * 60_000);
  return Number.isNaN(moment.getTime()) ? null : { kind: 'moment', moment };
}

const MONTH_NAMES = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];
const MONTH_FIRST = /^([a-z]+)\.?\s+(\d{1,2}),?\s+(\d{4})$/i;
const DAY_FIRST = /^(\d{1,2})\s+([a-z]+)\.?,?\s+(\d{4})$/i;
const YEAR_SLASHED = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/;

/** 1 to 12 for an English month name, its three-letter abbreviation, or "Sept". */
function monthNumber(name: string): number | null {
  const lower = name.toLowerCase();
  const index = MONTH_NAMES.findIndex(
    (full) =>
      full === lower || full.slice(0, 3) === lower || (lower === 'sept' && full === 'september'),
  );
  return index < 0 ? null : index + 1;
}

function calendarDate(year: number, month: number | null, day: number): CalendarDate | null {
  return month !== null && validDate(year, month, day) ? { year, month, day } : null;
}

/**
 * A date written without a time: "March 5, 1990", "Mar 05, 1990" (this app's own display
 * form), "5 March 1990", "05 Mar 1990" or "1990/03/05". The month goes by its English name,
 * or stands after a four-digit year, so the order of day and month is never guessed.
 */
export function parseWrittenDate(text: string): CalendarDate | null {
  const trimmed = text.trim();
  const monthFirst = MONTH_FIRST.exec(trimmed);
  if (monthFirst) {
    return calendarDate(Number(monthFirst[3]), monthNumber(monthFirst[1]), Number(monthFirst[2]));
  }
  const dayFirst = DAY_FIRST.exec(trimmed);
  if (dayFirst) {
    return calendarDate(Number(dayFirst[3]), monthNumber(dayFirst[2]), Number(dayFirst[1]));
  }
  const slashed = YEAR_SLASHED.exec(trimmed);
  if (slashed) {
    return calendarDate(Number(slashed[1]), Number(slashed[2]), Number(slashed[3]));
  }
  return null;
}

/** The local calendar date of a moment. */
export function localCalendarDate(moment: Date): CalendarDate {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

/** The calendar date that a parsed date stands for in the device's time zone. */
export function calendarDateOf(parsed: ParsedDate): CalendarDate {
  return parsed.kind === 'date' ? parsed.date : localCalendarDate(parsed.moment);
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Jan 05, 2024 */
export function formatCalendarDate({ year, month, day }: CalendarDate): string {
  return `${MONTHS[month - 1]} ${pad2(day)}, ${String(year).padStart(4, '0')}`;
}

/** 2024-01-05 */
export function calendarDateKey({ year, month, day }: CalendarDate): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** The display date of a server date text; a text that does not parse is shown unchanged. */
export function formatDisplayDate(text: string): string {
  const parsed = parseIsoDate(text);
  return parsed ? formatCalendarDate(calendarDateOf(parsed)) : text;
}

/** The platform's date-text form of a local date: Tue Mar 05 2024. */
export function localDateText(moment: Date): string {
  return `${WEEKDAYS[moment.getDay()]} ${MONTHS[moment.getMonth()]} ${pad2(moment.getDate())} ${moment.getFullYear()}`;
}

/**
 * When something was saved, as a student reads it beside today's date: "10:42" for today,
 * "Jan 05, 2024 10:42" for another day (local time, 24-hour clock).
 */
export function savedTimeText(moment: Date, now: Date): string {
  const time = `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`;
  const day = localCalendarDate(moment);
  const today = calendarDateKey(day) === calendarDateKey(localCalendarDate(now));
  return today ? time : `${formatCalendarDate(day)} ${time}`;
}

/** Dates as the server sends them: ISO 8601 calendar dates and date-times. */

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

function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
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
  const zone = match[8];
  const moment = zone
    ? new Date(
        Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes(zone) * 60_000,
      )
    : new Date(year, month - 1, day, hour, minute, second, millis);
  return Number.isNaN(moment.getTime()) ? null : { kind: 'moment', moment };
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

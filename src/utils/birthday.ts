import { parseWrittenDate } from './dates';

interface MonthDay {
  month: number;
  day: number;
}

const LEADING_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The month and day of a birth date. A text that begins with year-month-day (every ISO date
 * and date-time does) counts as written, whatever follows, so a zone never moves a birthday
 * to another day. Otherwise only the written forms of `parseWrittenDate` are read.
 */
export function parseMonthDay(value: unknown): MonthDay | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const leading = LEADING_DATE.exec(text);
  if (leading) return { month: Number(leading[2]), day: Number(leading[3]) };
  const written = parseWrittenDate(text);
  return written ? { month: written.month, day: written.day } : null;
}

export function isBirthdayToday(date: unknown, today: Date = new Date()): boolean {
  const monthDay = parseMonthDay(date);
  if (!monthDay) return false;
  return monthDay.month === today.getMonth() + 1 && monthDay.day === today.getDate();
}

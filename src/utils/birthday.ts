import { parseIsoDate } from './dates';

interface MonthDay {
  month: number;
  day: number;
}

const LEADING_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

export function parseMonthDay(value: unknown): MonthDay | null {
  if (typeof value !== 'string') return null;
  const leading = LEADING_DATE.exec(value);
  // The written month and day count as they stand, with no time zone conversion.
  if (leading) return { month: Number(leading[2]), day: Number(leading[3]) };
  const iso = parseIsoDate(value);
  const moment = iso?.kind === 'moment' ? iso.moment : new Date(Date.parse(value));
  if (Number.isNaN(moment.getTime())) return null;
  return { month: moment.getMonth() + 1, day: moment.getDate() };
}

export function isBirthdayToday(date: unknown, today: Date = new Date()): boolean {
  const monthDay = parseMonthDay(date);
  if (!monthDay) return false;
  return monthDay.month === today.getMonth() + 1 && monthDay.day === today.getDate();
}

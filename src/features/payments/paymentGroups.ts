import type { PaymentLog } from '@/api/records';
import { firstPresent, isPresent, isRecord, jsonText, scalarText } from '@/api/read';
import { calendarDateKey, calendarDateOf, formatCalendarDate, parseIsoDate } from '@/utils/dates';

export interface PaymentDateGroup {
  key: string;
  label: string;
}

export interface PaymentEntry {
  log: PaymentLog;
  /** The entry's busy key: its id as text, else its group's key and its place in the group. */
  itemKey: string;
  /** Unique within the screen, for drawing; differs from the item key only for repeated ids. */
  renderKey: string;
}

export interface PaymentGroup extends PaymentDateGroup {
  entries: PaymentEntry[];
}

const UNKNOWN_DATE: PaymentDateGroup = { key: 'unknown-date', label: 'Unknown Date' };

/** The payment date of a log: the first of its three date members that is present. */
export function paymentDateText(log: PaymentLog): unknown {
  return firstPresent(log.paid_date, log.paid_at, log.paidAt);
}

/**
 * The group of one payment date: the local calendar day it falls on, the text itself when it
 * does not read as a date, or "Unknown Date" when there is none.
 */
export function getPaymentDateGroup(dateText: unknown): PaymentDateGroup {
  const text = scalarText(dateText);
  if (text === undefined || text === '') return UNKNOWN_DATE;
  const parsed = parseIsoDate(text);
  if (!parsed) return { key: `raw-${text}`, label: text };
  const day = calendarDateOf(parsed);
  return { key: calendarDateKey(day), label: formatCalendarDate(day) };
}

function idText(id: unknown): string {
  return scalarText(id) ?? jsonText(id);
}

/**
 * The logs in groups by payment date, in the order of each group's first entry, entries in
 * list order. Nothing is sorted. Entries that are no JSON object are left out.
 */
export function groupPaymentLogs(logs: readonly unknown[]): PaymentGroup[] {
  const groups = new Map<string, PaymentGroup>();
  const renderKeysSeen = new Map<string, number>();
  for (const log of logs) {
    if (!isRecord(log)) continue;
    const { key, label } = getPaymentDateGroup(paymentDateText(log));
    let group = groups.get(key);
    if (!group) {
      group = { key, label, entries: [] };
      groups.set(key, group);
    }
    const itemKey = isPresent(log.id) ? idText(log.id) : `${key}-${group.entries.length}`;
    const seen = renderKeysSeen.get(itemKey) ?? 0;
    renderKeysSeen.set(itemKey, seen + 1);
    const renderKey = seen === 0 ? itemKey : `${itemKey}#${seen}`;
    group.entries.push({ log, itemKey, renderKey });
  }
  return [...groups.values()];
}

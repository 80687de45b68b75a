import { formatNumber } from '@/utils/numbers';
import type { WireRecord } from './records';

/** Tolerant readers for wire records: any JSON in, plain values out. */

/** Present means neither missing nor null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The first value that is present, else undefined. */
export function firstPresent(...values: unknown[]): unknown {
  return values.find(isPresent);
}

/** A text member that is present and not empty. */
export function isSetText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A text with at least one character other than white space. */
export function isNonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asRecord(value: unknown): WireRecord {
  return isRecord(value) ? value : {};
}

/** The entries of a list that are records; anything else gives no entries. */
export function asRecordList<T extends WireRecord = WireRecord>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

export function listLength(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

/**
 * A scalar written as text: texts unchanged, numbers in their shortest form, booleans as
 * true/false. Objects and lists have no text form here and give undefined.
 */
export function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return formatNumber(value);
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

/** Text to show for a member, with a fallback when it is absent or not a scalar. */
export function displayText(value: unknown, fallback: string): string {
  return isPresent(value) ? (scalarText(value) ?? fallback) : fallback;
}

/** First of the alternates that is present, shown as text, else the fallback. */
export function displayFirst(values: unknown[], fallback: string): string {
  return displayText(firstPresent(...values), fallback);
}

/** Nesting kept when a value is too deep for the engine's own JSON writer. */
export const JSON_TEXT_MAX_DEPTH = 64;

function boundedJson(value: unknown, depthLeft: number): string | undefined {
  if (value === null || typeof value !== 'object') {
    // Texts, numbers and booleans; undefined and functions have no JSON form, as in JSON.stringify.
    return JSON.stringify(value) as string | undefined;
  }
  if (depthLeft === 0) return 'null';
  if (Array.isArray(value)) {
    return `[${value.map((entry) => boundedJson(entry, depthLeft - 1) ?? 'null').join(',')}]`;
  }
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    const text = boundedJson(member, depthLeft - 1);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}

/**
 * A value as JSON text that never throws: a value nested deeper than the engine's JSON writer
 * can go keeps its first levels, with null in place of what lies deeper.
 */
export function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return boundedJson(value, JSON_TEXT_MAX_DEPTH) ?? 'null';
  }
}

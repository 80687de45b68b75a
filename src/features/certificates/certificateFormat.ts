import type { Certificate } from '@/api/records';
import { firstPresent, jsonText, scalarText } from '@/api/read';
import { formatDisplayDate } from '@/utils/dates';

/** The issue date as a display date; "-" when there is none. */
export function formatIssuedDate(issuedOn: unknown): string {
  const text = scalarText(issuedOn);
  if (text === undefined || text === '') return '-';
  return formatDisplayDate(text);
}

const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** A number unchanged; a text read as a decimal number (blank reads as 0); else NaN. */
function percentageValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return Number.NaN;
  const trimmed = value.trim();
  if (trimmed === '') return 0;
  return DECIMAL_NUMBER.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/**
 * |value| × 100 rounded to a whole number by the double's exact binary value, a tie going
 * up. A double is m × 2^e exactly, so the division is done in integers and no decimal
 * approximation (as in 1.005, stored a little below it) can tip the rounding.
 */
function exactHundredths(value: number): bigint {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(value));
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const exponentBits = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  const mantissa = exponentBits === 0 ? fraction : fraction | (1n << 52n);
  const exponent = (exponentBits === 0 ? 1 : exponentBits) - 1075;
  const scaled = mantissa * 100n;
  if (exponent >= 0) return scaled << BigInt(exponent);
  const divisor = 1n << BigInt(-exponent);
  const quotient = scaled / divisor;
  return 2n * (scaled % divisor) >= divisor ? quotient + 1n : quotient;
}

/** Two fixed decimals and "%", halves away from zero by the exact value; "--%" for none. */
export function formatPercentage(percentage: unknown): string {
  if (percentage === null || percentage === undefined || percentage === '') return '--%';
  const value = percentageValue(percentage);
  if (!Number.isFinite(value)) return '--%';
  const hundredths = exactHundredths(value);
  const whole = (hundredths / 100n).toString();
  const cents = (hundredths % 100n).toString().padStart(2, '0');
  const sign = value < 0 && hundredths !== 0n ? '-' : '';
  return `${sign}${whole}.${cents}%`;
}

/** The certificate's course id as text, else its id, else its place in the list. */
export function certificateItemKey(certificate: Certificate, position: number): string {
  const id = firstPresent(certificate.course_id, certificate.id);
  if (id === undefined) return String(position);
  return scalarText(id) ?? jsonText(id);
}

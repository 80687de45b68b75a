/**
 * Shortest decimal form that reads back as the same number, without grouping or added
 * decimals (250, 12.5, 0.1). Non-finite numbers have no such form and show as "-".
 */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return '-';
  if (Object.is(value, -0)) return '0';
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // String() switches to exponent notation for very large and very small numbers.
  const [mantissa, exponentText] = text.toLowerCase().split('e');
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith('-');
  const digitsWithDot = negative ? mantissa.slice(1) : mantissa;
  const [intPart, fracPart = ''] = digitsWithDot.split('.');
  const digits = intPart + fracPart;
  const pointAt = intPart.length + exponent;
  let out: string;
  if (pointAt <= 0) out = '0.' + '0'.repeat(-pointAt) + digits;
  else if (pointAt >= digits.length) out = digits + '0'.repeat(pointAt - digits.length);
  else out = digits.slice(0, pointAt) + '.' + digits.slice(pointAt);
  return (negative ? '-' : '') + out;
}

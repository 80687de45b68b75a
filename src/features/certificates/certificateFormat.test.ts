/*
 * Pins the texts that certificates are shown with and the key each one is known by. Tables fix the
 * results for chosen and malformed inputs, while two property tests compare the percentage
 * rounding with toFixed over generated numbers.
 */
import * as fc from 'fast-check';
import { certificateItemKey, formatIssuedDate, formatPercentage } from './certificateFormat';

// Jest runs in America/Los_Angeles.

describe('formatPercentage', () => {
  // "0x10" and "Infinity" are texts that Number() would accept, so they hold the decimal pattern
  // in place; "1e400" passes the pattern, becomes infinite and is stopped by the finite check. The
  // empty text is turned away before parsing, but white space is trimmed and read as 0.
  it.each<[string, unknown, string]>([
    ['a text with three decimals', '87.456', '87.46%'],
    ['a text that is no number', 'n/a', '--%'],
    ['a text with its sign', '87.5%', '--%'],
    ['the number 0', 0, '0.00%'],
    ['a text of white space only', '  \t', '0.00%'],
    ['1.005, stored below the halfway point', 1.005, '1.00%'],
    ['0.125, exactly halfway', 0.125, '0.13%'],
    ['-0.125, halfway and away from zero', -0.125, '-0.13%'],
    ['2.675, stored below the halfway point', 2.675, '2.67%'],
    ['0.005, stored above the halfway point', 0.005, '0.01%'],
    ['87.5', 87.5, '87.50%'],
    ['90', 90, '90.00%'],
    ['a small negative that rounds to zero', -0.001, '0.00%'],
    ['negative zero', -0, '0.00%'],
    ['the smallest double', Number.MIN_VALUE, '0.00%'],
    ['a number of 22 digits', 1e21, '1000000000000000000000.00%'],
    ['a text with white space around it', ' 42 ', '42.00%'],
    ['a text with a plus sign', '+5', '5.00%'],
    ['a text without leading digit', '.5', '0.50%'],
    ['a text with a trailing point', '5.', '5.00%'],
    ['a text in exponent form', '1e2', '100.00%'],
    ['a hexadecimal text', '0x10', '--%'],
    ['the text Infinity', 'Infinity', '--%'],
    ['a text too large for a number', '1e400', '--%'],
    ['null', null, '--%'],
    ['absent', undefined, '--%'],
    ['the empty text', '', '--%'],
    ['true', true, '--%'],
    ['an object', { value: 90 }, '--%'],
    ['a list', [90], '--%'],
  ])('%s gives %s', (_case, value, shown) => expect(formatPercentage(value)).toBe(shown));

  // Node's toFixed rounds by the exact value with ties away from zero, for |x| below 1e21.
  it('agrees with an exact reference for any double', () => {
    // The range stays below 1e21, where toFixed changes to exponent form and could no longer serve
    // as the reference.
    fc.assert(
      fc.property(fc.double({ min: -1e20, max: 1e20, noNaN: true }), (value) => {
        // toFixed gives "-0.00" for -0.001, while the formatter drops the sign of a zero result.
        // The anchored pattern strips only that text, so "-10.00" keeps its sign.
        const reference = value.toFixed(2).replace(/^-(0\.00)$/, '$1');
        expect(formatPercentage(value)).toBe(`${reference}%`);
      }),
      { numRuns: 2000 },
    );
  });

  it('agrees on hundredths and their halves, where rounding tips', () => {
    fc.assert(
      fc.property(fc.integer({ min: -10_000_000, max: 10_000_000 }), (n) => {
        // For n = 12 the values are 0.12, 0.125 and 0.012; the middle one is an exact tie and must
        // give 0.13.
        for (const value of [n / 100, (n + 0.5) / 100, n / 1000]) {
          const reference = value.toFixed(2).replace(/^-(0\.00)$/, '$1');
          expect(formatPercentage(value)).toBe(`${reference}%`);
        }
      }),
    );
  });
});

describe('formatIssuedDate', () => {
  // A bare date keeps its day, but 02:00 UTC on 5 January is still 18:00 on 4 January in Los
  // Angeles.
  it.each<[unknown, string]>([
    ['2024-01-05', 'Jan 05, 2024'],
    ['2024-01-05T02:00:00Z', 'Jan 04, 2024'],
    ['next week', 'next week'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    [20240105, '20240105'],
    [{ date: '2024-01-05' }, '-'],
  ])('%j gives %j', (value, shown) => expect(formatIssuedDate(value)).toBe(shown));
});

describe('certificateItemKey', () => {
  // Every row passes position 3, which is used only when both ids are null or absent.
  it.each<[string, Record<string, unknown>, string]>([
    ['the course id over the id', { course_id: 7, id: 12 }, '7'],
    ['the id without course id', { course_id: null, id: 12 }, '12'],
    ['an empty course id, which is present', { course_id: '', id: 12 }, ''],
    ['the position without either', { course_name: 'x' }, '3'],
  ])('takes %s', (_case, certificate, key) => expect(certificateItemKey(certificate, 3)).toBe(key));
});

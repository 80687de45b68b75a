/*
 * Pins down how date text, numbers and URLs are read and written, mostly as tables of input and
 * expected result. The date cases depend on the process running in Los Angeles time: server
 * timestamps are expected to move to the local day, while birth dates keep the month and day as
 * written. Each case stands alone, and the birthday cases pass in their own "today", so the real
 * clock plays no part.
 */
import { isBirthdayToday } from './birthday';
import { formatDisplayDate, localDateText, parseWrittenDate } from './dates';
import { formatNumber } from './numbers';
import { isAbsoluteUrl, joinUrl } from './urls';

// Jest runs these in America/Los_Angeles (see jest.global-setup.js).

describe('formatDisplayDate', () => {
  // Guards the zone the other cases rely on: 02:00 UTC on 5 January is 18:00 on the 4th at UTC-8.
  // Under a UTC process this would give 5, pointing to the setup rather than to the formatter.
  it('runs west of UTC', () => expect(new Date('2024-01-05T02:00:00Z').getDate()).toBe(4));

  // Text with an offset is shown as the local day: 23:00 at -09:00 is 08:00 UTC, which is exactly
  // midnight on 6 March here. Text without an offset keeps its written day; 2024-07-01 taken as
  // UTC midnight would show as Jun 30.
  it.each([
    ['2024-07-01', 'Jul 01, 2024'],
    ['2024-01-05T23:30:00Z', 'Jan 05, 2024'],
    ['2024-01-05T02:00:00+00:00', 'Jan 04, 2024'],
    ['2024-01-05T02:00:00.123456Z', 'Jan 04, 2024'],
    ['2024-03-05 09:00:00', 'Mar 05, 2024'],
    ['2024-03-05T23:00:00-09:00', 'Mar 06, 2024'],
  ])('shows %p as %p', (text, shown) => expect(formatDisplayDate(text)).toBe(shown));

  it.each([
    '',
    'soon',
    '2024-13-01',
    '2023-02-29',
    '05/01/2024',
    '2024-01-05T10:00:00+25:00',
    '2024-01-05T10:00+05:75',
    // Written forms count for birth dates only; a server date in one is shown as sent.
    'Jan 05, 2024',
  ])('shows %p unchanged', (text) => expect(formatDisplayDate(text)).toBe(text));
});

describe('parseWrittenDate', () => {
  it.each([
    ['March 5, 1990', { year: 1990, month: 3, day: 5 }],
    ['Mar 05, 1990', { year: 1990, month: 3, day: 5 }],
    ['mar. 5 1990', { year: 1990, month: 3, day: 5 }],
    ['Sept 30, 1990', { year: 1990, month: 9, day: 30 }],
    ['5 March 1990', { year: 1990, month: 3, day: 5 }],
    ['05 Dec 1990', { year: 1990, month: 12, day: 5 }],
    [' 1990/3/5 ', { year: 1990, month: 3, day: 5 }],
    ['Feb 29, 2000', { year: 2000, month: 2, day: 29 }],
  ])('reads %p', (text, date) => expect(parseWrittenDate(text)).toEqual(date));

  // V8's parser reads every one of these as a date.
  it.each([
    ['a month name that is none', 'Mars 5, 1990'],
    ['a day past the month', 'Apr 31, 1990'],
    ['29 February outside a leap year', 'Feb 29, 1990'],
    ['day and month in an order that cannot be told', '05/03/1990'],
    ['day and month in an order that cannot be told', '05-03-1990'],
    ['a time', 'March 5, 1990 10:00'],
    ["the platform's date text", 'Mon Mar 05 1990'],
    ['a two-digit year', 'Mar 5, 90'],
  ])('refuses %s: %p', (_case, text) => expect(parseWrittenDate(text)).toBeNull());
});

it('writes the platform date-text form', () => {
  expect(localDateText(new Date(2024, 2, 5, 12))).toBe('Tue Mar 05 2024');
});

describe('isBirthdayToday', () => {
  // Already 07:00 on 6 March in UTC, so a comparison by UTC day would fail the cases below.
  const today = new Date(2026, 2, 5, 23, 0); // 5 March, local

  it.each([
    ['1990-03-05T22:30:00-05:00', true],
    ['1990-03-05', true],
    // Read as a UTC midnight, this would be 4 March here.
    [' 1990-03-05', true],
    ['2000-03-06', false],
    // Written forms are read by the app's own rule, the same on every engine.
    ['March 5, 1990', true],
    ['Mar 05, 1990', true],
    ['5 March 1990', true],
    ['1990/03/05', true],
    ['March 6, 1990', false],
    // V8 reads these as 5 March; the phone's engine does not, so neither does the app.
    ['03/05/1990', false],
    ['Mon Mar 05 1990', false],
    ['Mar 5 1990 12:00 GMT', false],
    [null, false],
    [undefined, false],
    [19900305, false],
    ['not a date', false],
  ])('%p on 5 March → %p', (date, expected) => {
    expect(isBirthdayToday(date, today)).toBe(expected);
  });

  // Both neighbours are checked in 2025, a common year, so the birthday moves neither to 28
  // February nor to 1 March.
  it('matches 29 February only on 29 February', () => {
    expect(isBirthdayToday('2000-02-29', new Date(2024, 1, 29))).toBe(true);
    expect(isBirthdayToday('2000-02-29', new Date(2025, 1, 28))).toBe(false);
    expect(isBirthdayToday('2000-02-29', new Date(2025, 2, 1))).toBe(false);
  });

  it('reads the written month and day, not the local moment', () =>
    // 00:30 at +05:00 is still 4 March in Los Angeles.
    expect(isBirthdayToday('1990-03-05T00:30:00+05:00', today)).toBe(true));
});

describe('formatNumber', () => {
  // 1e21 is where String() starts to use an exponent. For 1.5e-7 the digits are "15" and the point
  // falls at 1 - 7 = -6, so six zeros go between "0." and the digits.
  it.each([
    [250, '250'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e-8, '-0.000000025'],
    [NaN, '-'],
  ])('%p → %p', (value, text) => {
    expect(formatNumber(value)).toBe(text);
    // The text must read back as the same number. toBe tells -0 from 0, and "0" reads back as
    // plain 0, hence the replacement for a zero value.
    if (Number.isFinite(value)) expect(Number(text)).toBe(value === 0 ? 0 : value);
  });
});

describe('URLs', () => {
  // One trailing slash at most is dropped and none is added, so the path has to bring its own
  // leading "/".
  it.each([
    ['https://h/api', '/x', 'https://h/api/x'],
    ['https://h/api/', '/x', 'https://h/api/x'],
    ['https://h/api//', '/x', 'https://h/api//x'],
  ])('joins %p and %p', (base, path, url) => expect(joinUrl(base, path)).toBe(url));

  it.each([
    ['https://a', true],
    ['HTTP://a', true],
    ['ftp://a', false],
    ['/files/a', false],
    [42, false],
  ])('isAbsoluteUrl(%p) → %p', (value, expected) => expect(isAbsoluteUrl(value)).toBe(expected));
});

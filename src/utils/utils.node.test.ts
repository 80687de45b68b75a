import { isBirthdayToday } from './birthday';
import { formatDisplayDate, localDateText } from './dates';
import { formatNumber } from './numbers';
import { isAbsoluteUrl, joinUrl } from './urls';

// Jest runs these in America/Los_Angeles (see jest.global-setup.js).

describe('formatDisplayDate', () => {
  it('runs west of UTC', () => expect(new Date('2024-01-05T02:00:00Z').getDate()).toBe(4));

  it.each([
    ['2024-07-01', 'Jul 01, 2024'],
    ['2024-01-05T23:30:00Z', 'Jan 05, 2024'],
    ['2024-01-05T02:00:00+00:00', 'Jan 04, 2024'],
    ['2024-01-05T02:00:00.123456Z', 'Jan 04, 2024'],
    ['2024-03-05 09:00:00', 'Mar 05, 2024'],
    ['2024-03-05T23:00:00-09:00', 'Mar 06, 2024'],
  ])('shows %p as %p', (text, shown) => expect(formatDisplayDate(text)).toBe(shown));

  it.each(['', 'soon', '2024-13-01', '2023-02-29', '05/01/2024'])('shows %p unchanged', (text) =>
    expect(formatDisplayDate(text)).toBe(text),
  );
});

it('writes the platform date-text form', () => {
  expect(localDateText(new Date(2024, 2, 5, 12))).toBe('Tue Mar 05 2024');
});

describe('isBirthdayToday', () => {
  const today = new Date(2026, 2, 5, 23, 0); // 5 March, local

  it.each([
    ['1990-03-05T22:30:00-05:00', true],
    ['1990-03-05', true],
    ['2000-03-06', false],
    ['March 5, 1990', true],
    [null, false],
    [undefined, false],
    [19900305, false],
    ['not a date', false],
  ])('%p on 5 March → %p', (date, expected) => {
    expect(isBirthdayToday(date, today)).toBe(expected);
  });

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
    if (Number.isFinite(value)) expect(Number(text)).toBe(value === 0 ? 0 : value);
  });
});

describe('URLs', () => {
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

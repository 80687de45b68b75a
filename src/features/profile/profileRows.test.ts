/*
 * Checks the texts the profile screen shows: row labels and values, the enrollment date and the
 * message for a failed refresh. Tables of regular and odd input go through the real helpers, whose
 * results are compared as whole lists or exact strings. The date cases depend on the time zone the
 * tests run in.
 */
import { NO_CONNECTION_MESSAGE } from '@/api/failures';
import { connectionFailure } from '@/platform/network/connectionFailure';
import { ApiError } from '@/api/client';
import { formatEnrollmentDate, profileErrorMessage, profileRows } from './profileRows';

const values = (profile: Parameters<typeof profileRows>[0]) =>
  profileRows(profile).map((row) => row.value);

// The labels come without a profile too, so the card has its full shape before one arrives.
it('labels the five rows in order', () => {
  expect(profileRows(null).map((row) => row.label)).toEqual([
    'Registration No',
    'Name',
    'Email',
    'Mobile',
    'Enrollment Date',
  ]);
});

// Expected values follow the row order, not the key order of the input: in the numbers case mobile
// is given second and shows fourth, and the absent email shows "-". An empty text stays empty in
// the text rows but becomes "-" for the date, which tests its text for truthiness.
it.each<[string, Parameters<typeof profileRows>[0], string[]]>([
  ['no profile', null, ['-', '-', '-', '-', '-']],
  ['an empty profile', {}, ['-', '-', '-', '-', '-']],
  [
    'a full profile',
    {
      registration_no: 'ITC-2024-017',
      name: 'Amina Rahman',
      email: 'amina@example.com',
      mobile: '+8801700000000',
      enrollment_date: '2024-07-01',
    },
    ['ITC-2024-017', 'Amina Rahman', 'amina@example.com', '+8801700000000', 'Jul 01, 2024'],
  ],
  [
    'nulls',
    { registration_no: null, name: null, email: null, mobile: null, enrollment_date: null },
    ['-', '-', '-', '-', '-'],
  ],
  [
    'empty texts',
    { registration_no: '', name: '', email: '', mobile: '', enrollment_date: '' },
    ['', '', '', '', '-'],
  ],
  [
    'numbers',
    { registration_no: 2024017, mobile: 8801700000000, name: 12.5, enrollment_date: 20240701 },
    ['2024017', '12.5', '-', '8801700000000', '20240701'],
  ],
  [
    'objects and lists',
    { registration_no: { id: 1 }, name: ['Amina'], email: {}, mobile: [], enrollment_date: {} },
    ['-', '-', '-', '-', '-'],
  ],
])('%s shows %p', (_case, profile, expected) => {
  expect(values(profile)).toEqual(expected);
});

// The date without a time must keep its calendar day: read as UTC midnight it would show as Jun 30
// here. 23:30 at +06:00 is 09:30 of the same day in Los Angeles.
it.each<[unknown, string]>([
  ['2024-07-01', 'Jul 01, 2024'],
  ['2024-01-05T23:30:00+06:00', 'Jan 05, 2024'],
  ['2024-07-01T03:00:00Z', 'Jun 30, 2024'],
  ['next semester', 'next semester'],
  ['', '-'],
  [undefined, '-'],
])('enrollment date %p shows as %p', (value, shown) => {
  // Tests run in America/Los_Angeles: a moment early on 1 July UTC is still 30 June there.
  expect(formatEnrollmentDate(value)).toBe(shown);
});

// An error's own message wins; an empty one, or a thrown value that is no error, falls back to the
// general text.
it.each<[unknown, string]>([
  [new ApiError('Request failed (500)', 500, ''), 'Request failed (500)'],
  [connectionFailure(new TypeError('Network request failed')), NO_CONNECTION_MESSAGE],
  [new Error(''), 'Failed to load profile.'],
  ['offline', 'Failed to load profile.'],
  [undefined, 'Failed to load profile.'],
])('a refresh failing with %p says %p', (failure, message) => {
  expect(profileErrorMessage(failure)).toBe(message);
});

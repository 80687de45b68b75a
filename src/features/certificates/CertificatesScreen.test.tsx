/*
 * Renders the certificates screen over a mocked API answer and checks its texts, its download
 * buttons and its handling of empty, failed and odd answers. Downloads run against the fake
 * document store, which can hold a download open or refuse the folder. The last test feeds random
 * records through the same path.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { studentApi } from '@/api/studentApi';
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeDocuments } from '@/platform/documents/fake';
import { useAuth } from '@/session/useAuth';
import { GARBLED_TEXT, renderedTexts } from '@/test-support/renderedText';
import { CertificatesScreen } from './CertificatesScreen';

jest.mock('@/session/useAuth', () => ({ useAuth: jest.fn() }));
// The module is replaced by this one call, so each test has to set its answer before it renders.
jest.mock('@/api/studentApi', () => ({ studentApi: { certificates: jest.fn() } }));

const certificates = studentApi.certificates as jest.Mock;

beforeEach(() => {
  (useAuth as jest.Mock).mockReturnValue({ token: 'tok' });
  certificates.mockReset();
});

async function showCertificates(answer: unknown) {
  certificates.mockResolvedValue(answer);
  render(<CertificatesScreen />);
  // The empty act lets the answer's promise resolve and the resulting state be drawn before
  // anything is queried.
  await act(async () => {});
}

/**
 * The records differ on purpose: a complete one, one without ids and with an unreadable date, one
 * with a blank link, and one whose link is a number. Only the first two can be downloaded.
 */
const CERTIFICATES = [
  {
    course_id: 7,
    id: 12,
    course_name: 'Web Basics',
    issued_on: '2024-01-05',
    percentage: '87.456',
    download_url: '/documents/certificates/7',
  },
  { course_name: '', issued_on: 'someday', percentage: 1.005, download_url: '/c/none' },
  { id: 3, course_name: null, percentage: 'n/a', download_url: '  ' },
  { course_id: 9, course_name: 'No Link', percentage: 0, download_url: 42 },
];

/**
 * The pattern matches "Downloading..." as well as "Download Certificate", so a button keeps its
 * place in this list while its download runs.
 */
const downloadButtons = () => screen.getAllByRole('button', { name: /^Download/ });

it('draws each certificate with its date and percentage', async () => {
  await showCertificates(CERTIFICATES);
  expect(screen.getByText('Download your course completion certificates.')).toBeTruthy();
  expect(screen.getByText('Web Basics')).toBeTruthy();
  expect(screen.getByText('Date: Jan 05, 2024')).toBeTruthy();
  expect(screen.getByText('Percentage: 87.46%')).toBeTruthy();
  expect(screen.getByText('Date: someday')).toBeTruthy();
  // The number 1.005 is stored slightly below that value, so two decimals give 1.00 and not 1.01.
  expect(screen.getByText('Percentage: 1.00%')).toBeTruthy();
  expect(screen.getByText('Percentage: --%')).toBeTruthy();
  expect(screen.getByText('Percentage: 0.00%')).toBeTruthy();
  // The last two records have no issued_on at all, hence two dashes; "someday" is shown as it
  // came.
  expect(screen.getAllByText('Date: -')).toHaveLength(2);
  // An empty course name stays empty; only a missing one reads "-".
  expect(screen.getAllByText('-')).toHaveLength(1);
  expect(screen.getAllByText('')).toHaveLength(1);
  // Links of white space or no text give no button.
  expect(downloadButtons()).toHaveLength(2);
});

it('shows "Downloading..." on the pressed card only and holds the other buttons', async () => {
  await showCertificates(CERTIFICATES);
  // Holds the download open so that the busy state can be examined, until release() is called.
  const release = fakeDocuments.holdDownloads();
  // The second card has neither course_id nor id: its key is its place in the list.
  fireEvent.press(downloadButtons()[1]);
  await act(async () => {});

  const busy = screen.getByRole('button', { name: 'Downloading...' });
  expect(downloadButtons()[1]).toBe(busy);
  expect(busy).toBeDisabled();
  expect(screen.getAllByTestId('button-spinner')).toHaveLength(1);
  const other = screen.getByRole('button', { name: 'Download Certificate' });
  expect(other).toBeDisabled();
  // Pressed although disabled: the count of one download below shows that this press started
  // nothing.
  fireEvent.press(other);

  await act(async () => {
    release();
  });
  // After the release both buttons must come back, not just the one that was pressed.
  expect(screen.queryByText('Downloading...')).toBeNull();
  for (const button of downloadButtons()) expect(button).toBeEnabled();
  const downloads = fakeDocuments.calls.filter((call) => call.step === 'downloadToFile');
  expect(downloads).toHaveLength(1);
  expect(downloads[0].args[1]).toMatch(/^file:\/\/\/cache\/certificate-\d+\.pdf$/);
  expect(fakeAlerts.shown).toEqual([]);
});

it('reports a refused folder and frees the buttons', async () => {
  // With the folder refused, the run ends in an alert, and the busy mark must still be cleared.
  fakeDocuments.grantsFolder = false;
  await showCertificates(CERTIFICATES);
  fireEvent.press(downloadButtons()[0]);
  await act(async () => {});
  expect(fakeAlerts.shown.map((alert) => alert.title)).toEqual(['Folder Access Denied']);
  expect(screen.getAllByRole('button', { name: 'Download Certificate' })).toHaveLength(2);
});

it.each([
  ['an empty list', []],
  ['an answer that is no list', 'nothing'],
])('shows the empty state for %s', async (_case, answer) => {
  await showCertificates(answer);
  expect(screen.getByText('No certificates available yet.')).toBeTruthy();
});

it('shows the fallback text for a failure without message', async () => {
  // Rejects with a plain text and not an Error, so there is no message to show.
  certificates.mockRejectedValue('offline');
  render(<CertificatesScreen />);
  await act(async () => {});
  expect(screen.getByText('Failed to load certificates.')).toBeTruthy();
});

it('draws any odd records without garbled text', async () => {
  // Mixes types with telling edge values: "1e400" turns into Infinity when read as a number, and
  // fc.double() also yields NaN and the infinities.
  const odd = fc.oneof(
    fc.string({ maxLength: 8 }),
    fc.constantFrom('', ' ', '2024-07-01', '87.5', '1e400', '/c/1'),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.dictionary(fc.string({ maxLength: 3 }), fc.integer(), { maxKeys: 2 }),
    fc.array(fc.integer(), { maxLength: 2 }),
  );
  // No key is required, so any member may be missing as well as odd; the list below also mixes in
  // entries that are no records.
  const certificate = fc.record(
    {
      course_id: odd,
      id: odd,
      course_name: odd,
      issued_on: odd,
      percentage: odd,
      download_url: odd,
    },
    { requiredKeys: [] },
  );
  await fc.assert(
    fc.asyncProperty(fc.array(fc.oneof(certificate, odd), { maxLength: 8 }), async (list) => {
      certificates.mockResolvedValue(list);
      const view = render(<CertificatesScreen />);
      await act(async () => {});
      for (const text of renderedTexts(view.toJSON())) expect(text).not.toMatch(GARBLED_TEXT);
      // Each of the 40 runs renders its own screen, so it is unmounted before the next one starts.
      view.unmount();
    }),
    { numRuns: 40 },
  );
});

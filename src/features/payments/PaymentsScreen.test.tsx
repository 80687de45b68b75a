/*
 * Tests the payments screen from the API's answer to the drawn text, with the session and the API
 * call mocked and the alerts and documents replaced by fakes. The fixed records cover grouping,
 * labels and receipt downloads; further tests cover a failed load, empty answers and randomly
 * shaped records. Each test sets the mocked answer before rendering and then lets promises settle,
 * because the screen loads on mount.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { ApiError } from '@/api/client';
import { studentApi } from '@/api/studentApi';
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeDocuments } from '@/platform/documents/fake';
import { useAuth } from '@/session/useAuth';
import { GARBLED_TEXT, renderedTexts } from '@/test-support/renderedText';
import { PaymentsScreen } from './PaymentsScreen';

jest.mock('@/session/useAuth', () => ({ useAuth: jest.fn() }));
jest.mock('@/api/studentApi', () => ({ studentApi: { paymentLogs: jest.fn() } }));

const paymentLogs = studentApi.paymentLogs as jest.Mock;

beforeEach(() => {
  (useAuth as jest.Mock).mockReturnValue({ token: 'tok' });
  // Drops the answer set by the previous test, so that each test has to state its own.
  paymentLogs.mockReset();
});

/**
 * Takes any value, not just a list, so that malformed answers can be shown too. The empty act lets
 * the resolved answer reach the screen before the caller looks at it.
 */
async function showPayments(answer: unknown) {
  paymentLogs.mockResolvedValue(answer);
  render(<PaymentsScreen />);
  await act(async () => {});
}

/**
 * Each record bends the format differently: padded upper-case status and a paid amount of zero; an
 * amount as text and a time in place of a day; a blank date and link; and, last, no id, type or
 * amount and a date that cannot be read.
 */
const LOGS = [
  {
    id: 11,
    type: 'course_fee',
    amount: 250,
    paid_amount: 0,
    status: '  PAID ',
    paid_date: '2024-07-01',
    receipt_download_url: '/documents/receipts/11',
  },
  {
    id: 12,
    type: 'EMI',
    amount: '12.5',
    paid_amount: null,
    status: 'pending',
    paid_at: '2024-07-01T15:00:00Z',
    receipt_download_url: '/documents/receipts/12',
  },
  { type: 'late_fee', status: 'failed', paid_date: '', receipt_download_url: '   ' },
  { status: null, paidAt: 'whenever', receipt_download_url: 'HTTPS://cdn.example/r.pdf' },
];

/**
 * The pattern matches the label's opening words, so it finds the buttons of all payments,
 * whichever one each names.
 */
const receiptButtons = () => screen.queryAllByRole('button', { name: /^Download receipt, / });

it('draws the entries in date groups with their labels, amounts and badges', async () => {
  await showPayments(LOGS);
  expect(screen.getByText('Payments')).toBeTruthy();
  expect(screen.getByText('Get your latest payment receipts')).toBeTruthy();
  // Four records make three groups: the first two share a day although one gives paid_date and the
  // other paid_at, the blank date falls under "Unknown Date", and the unreadable date becomes its
  // own label.
  expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
    'Payments',
    'Jul 01, 2024',
    'Unknown Date',
    'whenever',
  ]);
  expect(screen.getByText('Course Fee')).toBeTruthy();
  expect(screen.getByText('Amount: 250')).toBeTruthy();
  expect(screen.getByText('Paid Amount: 0')).toBeTruthy();
  expect(screen.getByText('Amount: 12.5')).toBeTruthy();
  // Only the first record has this line: its 0 counts as an amount, while null in the second and
  // no field in the last two leave it out.
  expect(screen.getAllByText(/^Paid Amount/)).toHaveLength(1);
  expect(screen.getAllByText('Amount: -')).toHaveLength(2);
  expect(screen.getAllByText('-')).toHaveLength(2); // no type and no status on the last entry
  expect(screen.getByText('Paid')).toBeTruthy();
  expect(screen.getByText('Pending')).toBeTruthy();
  expect(screen.getByText('Failed')).toBeTruthy();
  // The entry whose link is white space has no receipt button; each of the others names its
  // payment, so a screen reader tells them apart.
  expect(receiptButtons().map((button) => button.props.accessibilityLabel)).toEqual([
    'Download receipt, Course Fee, Amount: 250, Jul 01, 2024',
    'Download receipt, EMI, Amount: 12.5, Jul 01, 2024',
    'Download receipt, -, Amount: -, whenever',
  ]);
  expect(screen.queryByText('No payment records available.')).toBeNull();
});

it('marks only the pressed entry busy and holds every receipt button meanwhile', async () => {
  await showPayments(LOGS);
  // Keeps the download pending until release is called, so the busy state can be examined at
  // leisure.
  const release = fakeDocuments.holdDownloads();
  fireEvent.press(screen.getByTestId('receipt-button-12'));
  await act(async () => {});

  const spinners = screen.getAllByTestId('receipt-spinner');
  expect(spinners).toHaveLength(1);
  expect(within(screen.getByTestId('receipt-button-12')).getByTestId('receipt-spinner')).toBe(
    spinners[0],
  );
  // The pressed button is held as well as the other two; only the spinner sets it apart.
  for (const button of receiptButtons()) {
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.6 });
  }
  // Pressed while the other download is still held: it must start nothing, which the single file
  // checked below confirms.
  fireEvent.press(screen.getByTestId('receipt-button-11'));
  await act(async () => {
    release();
  });

  expect(screen.queryByTestId('receipt-spinner')).toBeNull();
  for (const button of receiptButtons()) expect(button).toBeEnabled();
  const downloads = fakeDocuments.calls.filter((call) => call.step === 'downloadToFile');
  expect(downloads.map((call) => call.args[1])).toEqual(['file:///cache/receipt-12.pdf']);
  expect(fakeAlerts.shown).toEqual([]);
});

it('keys an entry without id by its group and fetches its absolute link unchanged', async () => {
  await showPayments(LOGS);
  // This record has no id, so its key is built from the group of its unreadable date.
  fireEvent.press(screen.getByTestId('receipt-button-raw-whenever-0'));
  await act(async () => {});
  // The link's upper-case scheme must still count as absolute; taken for a relative path, it would
  // reach the download altered.
  expect(fakeDocuments.calls[1].args[0]).toBe('HTTPS://cdn.example/r.pdf');
  expect(screen.queryByTestId('receipt-spinner')).toBeNull();
});

it('shows the load failure in place of the empty state', async () => {
  // Set directly because showPayments can only make the call resolve.
  paymentLogs.mockRejectedValue(new ApiError('Request failed (503)', 503, ''));
  render(<PaymentsScreen />);
  await act(async () => {});
  expect(screen.getByText('Request failed (503)')).toBeTruthy();
  expect(screen.queryByText('No payment records available.')).toBeNull();
});

it.each([
  ['an empty list', []],
  ['an answer that is no list', { data: 'none' }],
])('shows the empty state for %s', async (_case, answer) => {
  await showPayments(answer);
  expect(screen.getByText('No payment records available.')).toBeTruthy();
});

it('draws any odd records without garbled text', async () => {
  // One pool of values for every field: text, dates, numbers including NaN and the infinities that
  // fc.double can give, null, objects and lists.
  const odd = fc.oneof(
    fc.string({ maxLength: 8 }),
    fc.constantFrom('', ' ', '2024-07-01', '2024-07-01T23:59:59Z', 'paid', 'course_fee'),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.dictionary(fc.string({ maxLength: 3 }), fc.integer(), { maxKeys: 2 }),
    fc.array(fc.integer(), { maxLength: 2 }),
  );
  // With no required keys, any field may also be absent altogether.
  const log = fc.record(
    {
      id: odd,
      type: odd,
      amount: odd,
      paid_amount: odd,
      status: odd,
      paid_date: odd,
      paid_at: odd,
      receipt_download_url: odd,
    },
    { requiredKeys: [] },
  );
  // The list mixes records with bare odd values, so an entry need not even be an object.
  await fc.assert(
    fc.asyncProperty(fc.array(fc.oneof(log, odd), { maxLength: 8 }), async (logs) => {
      paymentLogs.mockResolvedValue(logs);
      const view = render(<PaymentsScreen />);
      await act(async () => {});
      for (const text of renderedTexts(view.toJSON())) expect(text).not.toMatch(GARBLED_TEXT);
      // All 40 runs share one test, and the library's own clean-up comes only after it, so each
      // run has to remove its screen itself.
      view.unmount();
    }),
    { numRuns: 40 },
  );
});

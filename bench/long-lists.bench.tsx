/*
 * Mounts the real Payments and Courses screens under a fixed session, with the API calls answered
 * from generated lists, and times each from mounting until its first entry shows. Each test
 * renders the short list twice, keeping only the second figures, then the long list once. The
 * resulting lines gather in a shared array that is printed after both tests.
 */
import { render, screen } from '@testing-library/react-native';
import { Profiler, type ReactElement } from 'react';
import { studentApi } from '@/api/studentApi';
import { CoursesScreen } from '@/features/courses/CoursesScreen';
import { PaymentsScreen } from '@/features/payments/PaymentsScreen';
import { AuthContext, type SessionView } from '@/session/AuthProvider';

// First render of the long tabs: how the cost grows with the number of entries.
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  // The helper is required inside the hook because jest hoists this factory above the imports,
  // where imported names can't be used.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('@/test-support/focusEffect').useFocusEffectInView(effect),
}));
jest.setTimeout(120_000);

const session: SessionView = {
  token: 'bench-token',
  profile: null,
  loading: false,
  signIn: async () => {},
  signOut: async () => {},
  refreshProfile: async () => {},
};

/**
 * Amounts count up from 2500, so only the first entry has the amount the test waits for. The
 * remainders mix the cases: entry 0 is a paid course fee with a null paid amount and no receipt
 * link, entry 1 a pending installment with both.
 */
const payments = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    type: i % 3 === 0 ? 'course_fee' : 'installment',
    amount: 2500 + i,
    paid_amount: i % 4 === 0 ? null : 1200,
    status: ['paid', 'pending', 'failed'][i % 3],
    paid_date: `2024-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    receipt_download_url: i % 5 === 0 ? '' : `/documents/receipts/installments/${i + 1}`,
  }));

const courses = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `Course ${i + 1}`,
    meta_description: 'A short summary of what the course covers, long enough for two lines.',
    image_url: i % 2 === 0 ? `https://img.example/${i}.png` : null,
    batch_time: 'Mon–Wed 18:00',
  }));

interface Figures {
  rowsDrawn: number;
  wallMs: number;
  commits: number;
  renderMs: number;
}

async function measure(ui: ReactElement, shownText: string): Promise<Figures> {
  let commits = 0;
  let renderMs = 0;
  const started = performance.now();
  render(
    <AuthContext.Provider value={session}>
      <Profiler
        id="tab"
        onRender={(_id, _phase, actualDuration) => {
          // React calls this once per commit that touches the tree, so the sum covers rendering
          // work but not the waits between commits.
          commits += 1;
          renderMs += actualDuration;
        }}
      >
        {ui}
      </Profiler>
    </AuthContext.Provider>,
  );
  // A string matches the whole text, so 'Course 1' is not met by 'Course 10'. The 1 ms interval
  // keeps polling from adding much to the wall time.
  await screen.findAllByText(shownText, {}, { timeout: 60_000, interval: 1 });
  const wallMs = performance.now() - started;
  // Counted after the clock stops, so the query isn't timed, and before unmounting, which would
  // leave nothing to count.
  const rowsDrawn = screen.queryAllByText(/^Amount: |^Course \d+$/).length;
  screen.unmount();
  return { wallMs, commits, renderMs, rowsDrawn };
}

const rows: string[] = [];
/**
 * The last line sets growth in time against growth in entries: 20 to 2,000 payments is 100×, so a
 * wall ratio near 100 would mean linear cost.
 */
const report = (label: string, small: Figures, large: Figures, smallN: number, largeN: number) => {
  const line = (n: number, f: Figures) =>
    `    ${String(n).padStart(5)} entries: first render ${f.wallMs.toFixed(1)} ms wall, ` +
    `${f.renderMs.toFixed(1)} ms in React commits, ${f.commits} commits, ${f.rowsDrawn} rows drawn`;
  rows.push(
    `  ${label}`,
    line(smallN, small),
    line(largeN, large),
    `    ratio: ${(large.wallMs / small.wallMs).toFixed(1)}× wall for ${largeN / smallN}× entries`,
  );
};

afterAll(() => {
  console.log(
    [
      'Long lists (jest-expo renderer: from mounting the tab until its first entries show)',
      ...rows,
    ].join('\n'),
  );
});

it('Payments tab with 20 and 2,000 entries', async () => {
  const spy = jest.spyOn(studentApi, 'paymentLogs');
  spy.mockResolvedValue(payments(20));
  await measure(<PaymentsScreen />, 'Amount: 2500'); // warm-up
  const small = await measure(<PaymentsScreen />, 'Amount: 2500');
  spy.mockResolvedValue(payments(2000));
  const large = await measure(<PaymentsScreen />, 'Amount: 2500');
  report('Payments', small, large, 20, 2000);
});

it('Courses tab with 20 and 500 courses', async () => {
  const spy = jest.spyOn(studentApi, 'courses');
  spy.mockResolvedValue(courses(20));
  await measure(<CoursesScreen />, 'Course 1'); // warm-up
  const small = await measure(<CoursesScreen />, 'Course 1');
  spy.mockResolvedValue(courses(500));
  const large = await measure(<CoursesScreen />, 'Course 1');
  report('Courses', small, large, 20, 500);
});

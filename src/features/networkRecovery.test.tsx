/*
 * Takes four screens through two recoveries: a first request that fails with the network off and
 * is sent again when a connected reading arrives, and a server error put right by pressing the
 * button. Each row of the table gives the screen, the path it requests, an answer and the texts to
 * expect, and the same suite runs once per row. The tests fail or answer each recorded request by
 * hand, so the number of requests per path shows exactly which step made a screen load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { NO_CONNECTION_MESSAGE } from '@/api/failures';
import { CertificatesScreen } from '@/features/certificates/CertificatesScreen';
import { CourseDetailScreen } from '@/features/courseDetail/CourseDetailScreen';
import { CoursesScreen } from '@/features/courses/CoursesScreen';
import { PaymentsScreen } from '@/features/payments/PaymentsScreen';
import { fakeNetwork } from '@/platform/network/fake';
import { makeCourse } from '@/test-support/courseRecords';
import { installFakeApi, type FakeApi } from '@/test-support/fakeApi';

// The screens of the shared loading pattern over the real request function and the phone's
// transport, with the network facility switched off and on as the phone reports it.

jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  // The course detail row answers with a course of id 7, so this parameter has to name the same id
  // for its title to show.
  useLocalSearchParams: () => ({ courseId: '7' }),
  // The helper is required inside the call because Jest lifts mock factories above the imports,
  // where an imported name could not be used yet.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('@/test-support/focusEffect').useFocusEffectInView(effect),
}));
jest.mock('@/session/useAuth', () => ({ useAuth: () => ({ token: 't' }) }));

interface ScreenCase {
  name: string;
  element: ReactElement;
  path: string;
  answer: unknown;
  shown: string;
  /** What the screen shows for the failure itself. */
  failureText: string;
}

const SCREENS: ScreenCase[] = [
  {
    name: 'Courses',
    element: <CoursesScreen />,
    path: '/student/courses',
    answer: [makeCourse({ title: 'Networks' })],
    shown: 'Networks',
    failureText: NO_CONNECTION_MESSAGE,
  },
  {
    name: 'Payments',
    element: <PaymentsScreen />,
    path: '/student/payment-logs',
    answer: [{ id: 1, type: 'course_fee', amount: 100, paid_date: '2024-01-05' }],
    shown: 'Course Fee',
    failureText: NO_CONNECTION_MESSAGE,
  },
  {
    name: 'Certificates',
    element: <CertificatesScreen />,
    path: '/student/certificates',
    answer: [{ course_id: 1, course_name: 'Networks 101' }],
    shown: 'Networks 101',
    failureText: NO_CONNECTION_MESSAGE,
  },
  {
    // Its failures are silent: the card says what is missing.
    name: 'course detail',
    element: <CourseDetailScreen />,
    path: '/student/courses',
    answer: [makeCourse({ id: 7, title: 'Networks' })],
    shown: 'Networks',
    failureText: 'Course data not found.',
  },
];

let api: FakeApi;
beforeEach(() => {
  api = installFakeApi();
});
afterEach(() => api.restore());

/**
 * Requests to one path in the order they were recorded: index 0 is the first load, index 1 the
 * repeat. The list is filtered anew on each call, so call it again after each step.
 */
const sent = (path: string) => api.requests.filter((request) => request.path === path);
/**
 * A query, not a get: a missing button comes back as null, so the same helper serves the checks
 * that it is gone.
 */
const tryAgain = () => screen.queryByRole('button', { name: 'Try Again' });

/** Renders the screen with its first request failing as the phone's does without a network. */
async function renderOffline({ element, path }: ScreenCase) {
  // Set before the render, so that the screen mounts with the network already off.
  fakeNetwork.current = { isConnected: false };
  render(element);
  // Lets pending promises settle so the first request is on record before the next line picks it
  // out to fail it.
  await act(async () => undefined);
  await act(async () => sent(path)[0].xhr.fail('Network request failed'));
}

describe.each(SCREENS)('$name', (screenCase) => {
  const { path, answer, shown, failureText } = screenCase;

  it('says the phone is offline, offers "Try Again" and loads by itself once the network is back', async () => {
    await renderOffline(screenCase);
    expect(screen.getByText(failureText)).toBeOnTheScreen();
    expect(screen.queryByText(/Network request failed|Failed to fetch/)).not.toBeOnTheScreen();
    expect(tryAgain()).toBeOnTheScreen();

    // Another reading without a network changes nothing.
    act(() => fakeNetwork.emit({ isConnected: false }));
    expect(sent(path)).toHaveLength(1);

    // Nothing is pressed between the failure and this reading, so the second request can only come
    // from the network's return.
    act(() => fakeNetwork.emit({ isConnected: true }));
    expect(sent(path)).toHaveLength(2);
    await act(async () => sent(path)[1].answer(200, answer));
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(failureText)).not.toBeOnTheScreen();
    expect(tryAgain()).not.toBeOnTheScreen();

    // A loss and return with nothing failed loads nothing more.
    act(() => fakeNetwork.emit({ isConnected: false }));
    act(() => fakeNetwork.emit({ isConnected: true }));
    expect(sent(path)).toHaveLength(2);
  });

  it('"Try Again" loads again after a server error', async () => {
    render(screenCase.element);
    await act(async () => undefined);
    // The server did answer here and no network reading is emitted, so the press alone takes the
    // count from one to two.
    await act(async () => sent(path)[0].answer(500, { message: 'Server Error' }));
    fireEvent.press(tryAgain()!);
    expect(sent(path)).toHaveLength(2);
    await act(async () => sent(path)[1].answer(200, answer));
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

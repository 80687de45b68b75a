/*
 * Feeds generated server answers, profiles and route parameters to the screens and checks that
 * something is drawn and that no drawn text matches `GARBLED_TEXT`. fast-check makes the values;
 * each run puts them into the mocked API, session or route first, then renders, lets pending
 * promises settle and reads the texts out of the tree. The mocks are shared by all runs, so each
 * run must set what it depends on before rendering and unmount before the next one starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactElement } from 'react';
import { studentApi } from '@/api/studentApi';
import { UpdateModal } from '@/components/UpdateModal';
import { BirthdayScreen } from '@/features/birthday/BirthdayScreen';
import { CategoryDetailScreen } from '@/features/category/CategoryDetailScreen';
import { CertificatesScreen } from '@/features/certificates/CertificatesScreen';
import { CourseDetailScreen } from '@/features/courseDetail/CourseDetailScreen';
import { CoursesScreen } from '@/features/courses/CoursesScreen';
import { PaymentsScreen } from '@/features/payments/PaymentsScreen';
import { ProfileScreen } from '@/features/profile/ProfileScreen';
import { useAuth } from '@/session/useAuth';
import { GARBLED_TEXT, renderedTexts } from '@/test-support/renderedText';
import {
  oddCategoryWithEntries,
  oddCertificate,
  oddCourse,
  oddListOf,
  oddPaymentLog,
  oddProfile,
  oddProgressRecord,
  oddUpdate,
  oddValue,
} from '@/test-support/wireRecords';

// Whatever the server or the route hands over, every screen draws readable text.

const mockParams: { current: Record<string, unknown> } = { current: {} };
// The parameters are read from `mockParams.current` on each call, so a run changes the route by
// assigning a new object before it renders. The `mock` prefix is what lets Jest's lifted factory
// refer to a variable outside itself.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn() },
  useLocalSearchParams: () => mockParams.current,
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('@/test-support/focusEffect').useFocusEffectInView(effect),
}));
// An empty view takes the player's place, so opening a lecture needs no native video.
jest.mock('@/features/player/StreamVideoPlayer', () => {
  const { View } = jest.requireActual('react-native');
  return { StreamVideoPlayer: () => <View testID="player" /> };
});
jest.mock('@/session/useAuth', () => ({ useAuth: jest.fn() }));
jest.mock('@/api/studentApi', () => ({
  studentApi: {
    courses: jest.fn(),
    paymentLogs: jest.fn(),
    certificates: jest.fn(),
    lectureProgress: jest.fn(),
    saveLectureProgress: jest.fn(async () => ({})),
    checkUpdates: jest.fn(async () => null),
  },
}));

/**
 * The cast allows picking an operation by its name, as the table of tabs does, and setting its
 * answer with `mockResolvedValue`.
 */
const api = studentApi as unknown as Record<string, jest.Mock>;
/**
 * Kept low because each run mounts at least one whole screen, and the profile property mounts two.
 */
const runs = { numRuns: 25 };

/** Any text the route may carry, except the words that would themselves look garbled. */
const routeText = fc.oneof(
  fc.constant(undefined),
  fc.string({ maxLength: 40 }).filter((text) => !GARBLED_TEXT.test(text)),
);
/**
 * Gives a record as JSON, but also plain text or no parameter at all, so the screens meet
 * unparsable input too. `JSON.stringify` returns undefined for a value such as undefined, which
 * becomes an empty string here.
 */
const jsonText = (value: fc.Arbitrary<unknown>) =>
  fc.oneof(
    value.map((v) => JSON.stringify(v) ?? ''),
    routeText,
  );

/**
 * The profile is typed `unknown` so that a test can hand over shapes the real record type would
 * refuse.
 */
function session(profile: unknown = null) {
  (useAuth as jest.Mock).mockReturnValue({
    token: 'tok',
    profile,
    loading: false,
    signIn: jest.fn(),
    signOut: jest.fn(async () => {}),
    refreshProfile: jest.fn(async () => {}),
  });
}

async function expectReadable(ui: ReactElement) {
  render(ui);
  // Lets the mocked answers resolve and the screen render them; without it only the first, still
  // loading view would be read.
  await act(async () => {});
  const tree = screen.toJSON();
  const texts = renderedTexts(tree);
  // Unmounted before the expectations, because a failing one throws: the tree would otherwise stay
  // mounted while fast-check runs the property again to shrink the example.
  screen.unmount();
  // A screen that draws nothing has no garbled text either, so an empty tree must fail by itself.
  expect(tree).not.toBeNull();
  expect(texts.filter((text) => GARBLED_TEXT.test(text))).toEqual([]);
}

// Runs once for each test, not for each generated run; a property that varies the session or the
// saved progress overrides these values inside its own body.
beforeEach(() => {
  session();
  // The Courses tab and the course detail ask for the saved progress beside their lists.
  api.lectureProgress.mockResolvedValue([]);
});

describe('server records of any shape', () => {
  // The last column is a function, so each run renders a fresh element after its answer has been
  // set.
  it.each([
    ['Courses', 'courses', oddCourse, () => <CoursesScreen />],
    ['Payments', 'paymentLogs', oddPaymentLog, () => <PaymentsScreen />],
    ['Certificates', 'certificates', oddCertificate, () => <CertificatesScreen />],
  ] as const)('the %s tab', async (_tab, operation, record, ui) => {
    await fc.assert(
      fc.asyncProperty(oddListOf(record), async (answer) => {
        api[operation].mockResolvedValue(answer);
        await expectReadable(ui());
      }),
      runs,
    );
  });

  it('the Profile tab and the birthday greeting', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(oddProfile, oddValue), async (profile) => {
        // One session serves both renders, so the tab and the greeting are tried with the same odd
        // profile.
        session(profile);
        await expectReadable(<ProfileScreen />);
        await expectReadable(<BirthdayScreen />);
      }),
      runs,
    );
  });

  it('the update prompt', async () => {
    await fc.assert(
      fc.asyncProperty(oddUpdate, async (update) => {
        await expectReadable(
          <UpdateModal visible updateInfo={update} onUpdate={jest.fn()} onSkip={jest.fn()} />,
        );
      }),
      runs,
    );
  });
});

describe('route parameters of any text', () => {
  it('the course detail', async () => {
    await fc.assert(
      fc.asyncProperty(
        routeText,
        routeText,
        jsonText(oddCourse),
        oddListOf(oddCourse),
        async (courseId, title, courseData, answer) => {
          mockParams.current = { courseId, title, courseData };
          api.courses.mockResolvedValue(answer);
          await expectReadable(<CourseDetailScreen />);
        },
      ),
      runs,
    );
  });

  it('the category screen, in its list and with a lecture open', async () => {
    await fc.assert(
      fc.asyncProperty(
        routeText,
        routeText,
        routeText,
        jsonText(oddCategoryWithEntries),
        oddListOf(oddProgressRecord),
        async (categoryId, categoryName, courseId, categoryData, saved) => {
          mockParams.current = { categoryId, categoryName, courseId, categoryData };
          api.lectureProgress.mockResolvedValue(saved);
          // Rendered by hand instead of through `expectReadable`, since a lecture has to be
          // pressed between the first drawing and the reading of the texts.
          render(<CategoryDetailScreen />);
          await act(async () => {});
          // Generated data may hold no lecture that can be opened; the first match is then
          // undefined and the list alone is checked.
          const lecture = screen.queryAllByText('Tap to watch')[0];
          if (lecture) {
            fireEvent.press(lecture);
            await act(async () => {});
          }
          const tree = screen.toJSON();
          const texts = renderedTexts(tree);
          screen.unmount();
          expect(tree).not.toBeNull();
          expect(texts.filter((text) => GARBLED_TEXT.test(text))).toEqual([]);
        },
      ),
      runs,
    );
  });
});

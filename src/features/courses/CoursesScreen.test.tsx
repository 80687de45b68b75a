/*
 * Renders the Courses screen and its cards against mocked requests, a mocked router and a fake
 * network. The tests steer the two requests, courses and saved progress, by choosing when and how
 * each promise settles, then check what is drawn, spoken and pushed. The mocks are shared by the
 * whole module: their calls are cleared before each test, but an answer set with
 * `mockResolvedValue` or `mockRejectedValue` stays until another replaces it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';
import { ApiError } from '@/api/client';
import { abortError } from '@/api/requestLimits';
import { studentApi } from '@/api/studentApi';
import { LEAKED_VALUE, makeCourse, oddCourse } from '@/test-support/courseRecords';
import { renderedTexts } from '@/test-support/renderedText';
import { COURSE_CARD_TITLE, CourseCard } from './CourseCard';
import { CoursesScreen } from './CoursesScreen';
import { fakeNetwork } from '@/platform/network/fake';

jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  // The replacement takes the effect alone, so the screen can be rendered without a navigator
  // around it. `requireActual` sits inside the function because Jest hoists the mock above the
  // imports.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('@/test-support/focusEffect').useFocusEffectInView(effect),
}));
jest.mock('@/api/studentApi', () => ({
  studentApi: { courses: jest.fn(), lectureProgress: jest.fn() },
}));
// The code loaded apart, narrowed to the parser the cards take from it (the screens in it are
// not needed here and take seconds to load under Jest).
jest.mock('@/features/partsApart', () => ({
  htmlToPlainText: jest.requireActual('@/components/html/htmlText').htmlToPlainText,
}));
const courses = studentApi.courses as jest.Mock;
const lectureProgress = studentApi.lectureProgress as jest.Mock;

// `clearAllMocks` forgets calls, not implementations. Saved progress is therefore set back to an
// empty list here, while each test that renders the screen sets its own answer for `courses`.
beforeEach(() => {
  jest.clearAllMocks();
  lectureProgress.mockResolvedValue([]);
});

/**
 * Ends when the spinner is gone, which does not mean that saved progress has answered: a test may
 * hold that request back and still get past this point.
 */
async function renderLoaded(answer: unknown) {
  courses.mockResolvedValue(answer);
  render(<CoursesScreen />);
  await waitFor(() => expect(screen.queryByTestId('remote-load-spinner')).not.toBeOnTheScreen());
}

describe('CoursesScreen', () => {
  // The second course has a null title and an empty picture address, so it covers both fallbacks:
  // `name` for the title and the box for the picture.
  it('shows the title, then one card per course in server order', async () => {
    await renderLoaded([
      makeCourse({ id: 1, title: 'First' }),
      makeCourse({ id: 2, title: null, name: 'Second', image_url: '' }),
    ]);
    expect(screen.getByText('Learn')).toBeOnTheScreen();
    expect(
      screen.getByText('Discover and master new skills with our comprehensive courses.'),
    ).toBeOnTheScreen();
    // The place held for "Continue watching" is no button, so the course cards are the only ones
    // found here.
    const cards = screen.getAllByRole('button');
    // Each card is named by what it shows, in the order shown: the stand-in for a missing
    // picture, the title, the description.
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'First, Components, state and hooks.',
      'No image available, Second, Components, state and hooks.',
    ]);
    expect(screen.getAllByTestId('course-picture')).toHaveLength(1);
    // Drawn, though not read out: the card's name says all there is.
    expect(
      screen.getByText('No image available', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(screen.queryByText('No courses found.')).not.toBeOnTheScreen();
  });

  // Nothing is laid out under Jest, so the tree holds all 400 characters and the prop is what can
  // be checked.
  it('cuts the description after two lines', async () => {
    await renderLoaded([makeCourse({ meta_description: 'long '.repeat(80) })]);
    expect(screen.getByText('long '.repeat(80))).toHaveProp('numberOfLines', 2);
  });

  // Route parameters are texts: id 5 becomes "5", the null batch time an empty text, and the whole
  // record travels as JSON for the detail screen to parse.
  it('opens the course detail with the course as route parameters', async () => {
    const course = makeCourse({ id: 5, title: null, name: 'Named', batch_time: null });
    await renderLoaded([course]);
    fireEvent.press(screen.getByRole('button', { name: 'Named' }));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/(app)/course/[courseId]',
      params: { courseId: '5', title: 'Named', batchTime: '', courseData: JSON.stringify(course) },
    });
  });

  // A rejection need not be an `Error`. A plain object without a message and a bare text both lead
  // to the screen's own wording, while an `ApiError` shows its message.
  it.each([
    ['an ApiError', new ApiError('Request failed (500)', 500, ''), 'Request failed (500)'],
    ['an error without message', { status: 0 }, 'Failed to load courses.'],
    ['a thrown text', 'offline', 'Failed to load courses.'],
  ])('shows the message of %s and no empty state', async (_name, failure, message) => {
    courses.mockRejectedValue(failure);
    render(<CoursesScreen />);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('No courses found.')).not.toBeOnTheScreen();
  });

  // With no text to show, the failure leaves the screen as if an empty list had come.
  it('treats an error with an empty message as no error', async () => {
    courses.mockRejectedValue(new Error(''));
    render(<CoursesScreen />);
    expect(await screen.findByText('No courses found.')).toBeOnTheScreen();
    expect(screen.queryByTestId('remote-load-error')).not.toBeOnTheScreen();
  });

  // Covers answers that are no list, a list with nothing in it, and a list whose entries are all
  // unusable. None of them may throw or draw a card.
  it.each([
    ['an object', { courses: [makeCourse()] }],
    ['a text', 'nothing here'],
    ['an empty list', []],
    ['a list without records', [null, 3, 'x']],
  ])('shows the empty state for %s', async (_name, answer) => {
    await renderLoaded(answer);
    expect(screen.getByText('No courses found.')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('keeps earlier courses below the error of a failed refresh', async () => {
    await renderLoaded([makeCourse({ title: 'Kept' })]);
    courses.mockRejectedValue(new ApiError('Request failed (503)', 503, ''));
    // The handler is called through the prop because there is no pull gesture to make here. The
    // earlier answer must outlive the rejection that follows.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Request failed (503)')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Kept' })).toBeOnTheScreen();
  });

  describe('on a slow network', () => {
    // The clock is replaced before the render, so the timer the screen starts is a fake one the
    // test can advance.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('offers "Try Again" after 10 seconds, which loads again as a refresh', async () => {
      // The promise's executor runs at once, so `answerFirst` already holds the real resolver by
      // the time the screen renders. This mock ignores the abort signal, which keeps the first
      // load open after the retry.
      let answerFirst: (value: unknown) => void = () => undefined;
      courses.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
      render(<CoursesScreen />);
      // 9,999 ms and then 1 ms more pin the notice to exactly 10 seconds.
      act(() => jest.advanceTimersByTime(9_999));
      expect(screen.queryByText('Network is slow')).not.toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText('Network is slow')).toBeOnTheScreen();
      expect(screen.getByText('Data is taking longer than expected to load.')).toBeOnTheScreen();

      // Queued before the press, because pressing sends the second request straight away.
      courses.mockResolvedValueOnce([makeCourse({ title: 'Fresh' })]);
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      expect(courses).toHaveBeenCalledTimes(2);
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
      expect(screen.getByTestId('remote-load-spinner')).toBeOnTheScreen();
      expect(screen.queryByText('Network is slow')).not.toBeOnTheScreen();

      expect(await screen.findByRole('button', { name: 'Fresh' })).toBeOnTheScreen();
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
      // The first load is still under way, but the notice stays away once a load has ended.
      expect(screen.getByTestId('remote-load-spinner')).toBeOnTheScreen();
      // Twice the notice's delay, so a timer left over or started again by the retry would have
      // shown it by now.
      act(() => jest.advanceTimersByTime(20_000));
      expect(screen.queryByText('Network is slow')).not.toBeOnTheScreen();
      // The late answer settles the first load, and its spinner goes with it.
      await act(async () => answerFirst([]));
      expect(screen.queryByTestId('remote-load-spinner')).not.toBeOnTheScreen();
    });

    // Unlike the mock in the test before, this one rejects on abort, so the first load ends at the
    // retry instead of staying open.
    it('"Try Again" cancels the hung first load: its spinner goes and nothing shows for it', async () => {
      // The request function fails with an abort error once its signal aborts.
      courses.mockImplementationOnce(
        ({ signal }: { signal: AbortSignal }) =>
          new Promise((_resolve, reject) =>
            signal.addEventListener('abort', () => reject(abortError())),
          ),
      );
      render(<CoursesScreen />);
      act(() => jest.advanceTimersByTime(10_000));
      // The first argument of the first call, kept so the signal can be read again after the
      // press.
      const firstRequest: { signal: AbortSignal } = courses.mock.calls[0][0];

      courses.mockResolvedValueOnce([makeCourse({ title: 'Fresh' })]);
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      expect(firstRequest.signal.aborted).toBe(true);
      expect(await screen.findByRole('button', { name: 'Fresh' })).toBeOnTheScreen();
      expect(screen.queryByTestId('remote-load-spinner')).not.toBeOnTheScreen();
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
      // Neither the text of a cancelled request nor the general failure text may appear, since the
      // user asked for the retry.
      expect(screen.queryByText('The request was cancelled.')).not.toBeOnTheScreen();
      expect(screen.queryByText('Failed to load courses.')).not.toBeOnTheScreen();
    });
  });
});

describe('CourseCard with any record', () => {
  // `meta_description` is null, so the text has to come from the HTML. It is awaited because the
  // parser arrives through a dynamic import, after the first render.
  it('reads a description that needs the parser once the parser has come, never the script', async () => {
    const description = '<p>Hands-on labs</p><script>track()</script><p>every week</p>';
    render(<CourseCard course={makeCourse({ meta_description: null, description })} />);
    expect(await screen.findByText('Hands-on labs every week')).toBeOnTheScreen();
    expect(screen.getByRole('button')).toHaveProp(
      'accessibilityLabel',
      'React Basics, Hands-on labs every week',
    );
    // Looks through every drawn text, not just the description, for what the script contained.
    expect(renderedTexts(screen.toJSON()).join(' ')).not.toContain('track');
  });

  // Runs the card on 150 generated records. A failure is reported by fast-check with a shrunken
  // example.
  it('draws only fallbacks or the record texts, and pushes only texts', () => {
    fc.assert(
      fc.property(oddCourse, (course) => {
        const onPress = jest.fn();
        const view = render(<CourseCard course={course} onPress={onPress} />);
        const texts = renderedTexts(view.toJSON());
        for (const text of texts) expect(text).not.toMatch(LEAKED_VALUE);
        fireEvent.press(screen.getByRole('button'));
        expect(onPress).toHaveBeenCalledWith(course);
        // Jest's cleanup comes after the whole test, so without this the trees of all runs would
        // stay mounted together.
        view.unmount();
      }),
      { numRuns: 150 },
    );
  });
});

describe('Continue watching', () => {
  // The lecture's key `r-1` is what ties this course to the saved record below.
  const watched = makeCourse({
    id: 3,
    title: 'Networks',
    categories: [
      {
        id: 31,
        name: 'Routing',
        lectures: [
          {
            id: 1,
            title: 'Static routes',
            video_url: 'https://m.example/1.mp4',
            lecture_key: 'r-1',
          },
        ],
      },
    ],
  });
  // 754 seconds are 12 minutes and 34 seconds, which is where "Resume at 12:34" comes from.
  const record = {
    lecture_key: 'r-1',
    position_seconds: 754,
    duration_seconds: 1200,
    last_watched_at: '2024-07-03T18:40:00.000Z',
  };

  it("marks the course cards' own titles, and nothing of the card above them, for the start-up benchmark", async () => {
    lectureProgress.mockResolvedValue([record]);
    await renderLoaded([makeCourse({ title: 'First' }), watched]);
    const continueCard = await screen.findByTestId('continue-watching');
    const marked = screen.getAllByTestId(COURSE_CARD_TITLE);
    // `children` may be one text or a list of pieces, so both are flattened and joined before
    // comparing.
    expect(marked.map((title) => [title.props.children].flat().join('').trim())).toEqual([
      'First',
      'Networks',
    ]);
    expect(within(continueCard).queryAllByTestId(COURSE_CARD_TITLE)).toEqual([]);
  });

  it('stands above the list with course, topic, lecture and place, and opens the topic playing it', async () => {
    lectureProgress.mockResolvedValue([record]);
    await renderLoaded([makeCourse({ title: 'First' }), watched]);
    const card = await screen.findByTestId('continue-watching');
    expect(card).toHaveProp(
      'accessibilityLabel',
      'Continue watching Static routes, Networks, Routing, Resume at 12:34',
    );
    expect(screen.getByText('Networks · Routing')).toBeOnTheScreen();
    expect(screen.getByText('Resume at 12:34')).toBeOnTheScreen();
    // Above the course cards.
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // Buttons are found in tree order, so index 0 means the card comes before all course cards.
    expect(labels.indexOf(card.props.accessibilityLabel)).toBe(0);

    fireEvent.press(card);
    // Straight to the topic: back from the lecture leads to Courses, where the tap was.
    expect((router.push as jest.Mock).mock.calls).toEqual([
      [
        {
          pathname: '/(app)/category/[categoryId]',
          params: expect.objectContaining({ categoryId: '31', courseId: '3', lectureKey: 'r-1' }),
        },
      ],
    ]);
  });

  it('asks for the saved progress right after the courses, and shows the courses without it', async () => {
    // A promise that never settles: the courses have to show without waiting for it.
    lectureProgress.mockReturnValue(new Promise(() => undefined));
    await renderLoaded([watched]);
    expect(screen.getByRole('button', { name: 'Networks' })).toBeOnTheScreen();
    expect(screen.queryByTestId('continue-watching')).not.toBeOnTheScreen();
    // `invocationCallOrder` counts across all mocks, so numbers from two different mocks can be
    // compared.
    expect(courses.mock.invocationCallOrder[0]).toBeLessThan(
      lectureProgress.mock.invocationCallOrder[0],
    );

    // Nothing is awaited between the refresh and the counts, so both requests must go out before
    // the new courses have arrived.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(courses).toHaveBeenCalledTimes(2);
    expect(lectureProgress).toHaveBeenCalledTimes(2);
    expect(courses.mock.invocationCallOrder[1]).toBeLessThan(
      lectureProgress.mock.invocationCallOrder[1],
    );
    // Lets the refresh settle inside `act`, so its state updates do not land after the test.
    await act(async () => undefined);
  });

  it('holds its place above the courses while the saved progress is out, then takes it', async () => {
    let answer: (records: unknown) => void = () => undefined;
    lectureProgress.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderLoaded([watched]);
    expect(screen.getByTestId('continue-watching-place')).toHaveTextContent(
      /Finding where you left off/,
    );
    // The async form of `act` waits for the promise callbacks, so the swap from place to card is
    // done when the checks run.
    await act(async () => answer([record]));
    expect(screen.queryByTestId('continue-watching-place')).not.toBeOnTheScreen();
    expect(screen.getByTestId('continue-watching')).toBeOnTheScreen();
  });

  it('keeps its place, saying what it is for, when nothing was watched yet', async () => {
    lectureProgress.mockResolvedValue([]);
    await renderLoaded([watched]);
    // The spinner's end says nothing about saved progress. This gives its answer time to land, so
    // the text checked is the one for an empty result and not the waiting one.
    await act(async () => undefined);
    expect(screen.getByTestId('continue-watching-place')).toHaveTextContent(
      /The lectures you start show here/,
    );
  });

  // The answers are functions so that the rejected promise is created when the screen asks, not
  // while the table is built, where nothing would handle it.
  it.each([
    ['fails', () => Promise.reject(new TypeError('Network request failed'))],
    ['answers no list', () => Promise.resolve({ message: 'maintenance' })],
  ])('is absent when the saved progress %s', async (_case, answer) => {
    lectureProgress.mockImplementation(answer);
    await renderLoaded([watched]);
    // Without this the card could be missing merely because the request was still out, and the
    // check would prove nothing.
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Networks' })).toBeOnTheScreen();
    expect(screen.queryByTestId('continue-watching')).not.toBeOnTheScreen();
  });
});

describe('CoursesScreen without a network', () => {
  // The fake network is one shared object, so a disconnected state would carry over into later
  // tests.
  afterEach(() => fakeNetwork.reset());

  // The load fails the same way in both rows, so the connection alone decides whether the button
  // is offered.
  it.each([
    { connected: false, offered: true },
    { connected: true, offered: false },
  ])(
    'a failed load with the network connected=$connected offers Open Downloads: $offered',
    async ({ connected, offered }) => {
      // Set before the render, so the screen starts with this state.
      fakeNetwork.current = { isConnected: connected };
      courses.mockRejectedValue(new TypeError('Network request failed'));
      render(<CoursesScreen />);
      expect(await screen.findByText('Network request failed')).toBeOnTheScreen();
      const button = screen.queryByRole('button', { name: 'Open Downloads' });
      expect(button !== null).toBe(offered);
      // The line above has already compared presence with `offered`, so a missing button fails
      // there and cannot slip past this condition.
      if (button) {
        fireEvent.press(button);
        expect(router.push).toHaveBeenCalledWith('/(app)/downloads');
      }
    },
  );
});

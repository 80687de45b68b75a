/*
 * Drives the course screen through its loading, content, topic and progress behaviour with the
 * router and both student requests mocked. Each test sets the route parameters and the server's
 * answer, renders the screen and reads what is drawn or which route was pushed. The mocks are
 * shared by all tests, so their calls are cleared before each one. A property test also feeds the
 * screen odd course records to show that no raw value reaches the student.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { router, useLocalSearchParams } from 'expo-router';
import { Dimensions, RefreshControl, StyleSheet } from 'react-native';
import { ApiError } from '@/api/client';
import { studentApi } from '@/api/studentApi';
import { LEAKED_VALUE, makeCategory, makeCourse, oddCourse } from '@/test-support/courseRecords';
import { HtmlView } from '@/components/html/HtmlView';
import { renderedTexts } from '@/test-support/renderedText';
import { CourseDetailScreen } from './CourseDetailScreen';

// Jest lifts these mock calls above the imports, so the factory can't use imported names; the
// focus helper is therefore required inside the function, when a component first calls it.
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  useLocalSearchParams: jest.fn(),
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('@/test-support/focusEffect').useFocusEffectInView(effect),
}));
// Neither request has an answer of its own here: a test sets the one for courses, and the progress
// gets an empty list before each test.
jest.mock('@/api/studentApi', () => ({
  studentApi: { courses: jest.fn(), lectureProgress: jest.fn() },
}));
// The icon font loads asynchronously; a plain stand-in keeps renders synchronous.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    // Draws the icon's name as text, which lets a test count icons by looking for
    // "icon:menu-book".
    default: ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text>,
  };
});

const courses = studentApi.courses as jest.Mock;
const lectureProgress = studentApi.lectureProgress as jest.Mock;
const params = useLocalSearchParams as jest.Mock;

/**
 * The parameters must be set before the render, because the screen parses the course data once,
 * when its state is first created.
 */
function openWith(routeParams: Record<string, string | string[] | undefined>) {
  params.mockReturnValue(routeParams);
  return render(<CourseDetailScreen />);
}

const given = makeCourse({ id: 7, title: 'Given Title' });
/**
 * The record travels as JSON text, as it does in a route. Its id is the number 7 while the route's
 * course id is the text "7", so matching has to bridge the two.
 */
const fromCourses = { courseId: '7', title: 'Given Title', courseData: JSON.stringify(given) };
/**
 * A function, so that each call looks at the tree as it is at that moment.
 */
const spinner = () => screen.queryByTestId('course-detail-spinner');

beforeEach(() => {
  // Clears the recorded calls but not the implementations: an answer set for courses lasts into
  // later tests until one replaces it.
  jest.clearAllMocks();
  lectureProgress.mockResolvedValue([]);
});

describe('loading', () => {
  it('shows the spinner first, then the course as the server now sends it', async () => {
    // The wanted course comes second and has a text id, so taking the first entry or comparing ids
    // by type would fail here.
    courses.mockResolvedValue([makeCourse({ id: 8 }), makeCourse({ id: '7', title: 'Fresh' })]);
    openWith(fromCourses);
    expect(spinner()).toBeOnTheScreen();
    expect(await screen.findByText('Fresh')).toBeOnTheScreen();
    expect(spinner()).not.toBeOnTheScreen();
    expect(courses).toHaveBeenCalledTimes(1);
  });

  // In all three cases nothing replaces the held course: a rejection, a list without id 7 and an
  // answer that is no list.
  it.each([
    ['fails', () => courses.mockRejectedValue(new ApiError('Request failed (500)', 500, ''))],
    ['lacks the course', () => courses.mockResolvedValue([makeCourse({ id: 99 })])],
    ['answers no list', () => courses.mockResolvedValue({ message: 'odd' })],
  ])('keeps the given course, silently, when the server %s', async (_name, arrange) => {
    arrange();
    openWith(fromCourses);
    expect(await screen.findByText('Given Title')).toBeOnTheScreen();
    expect(screen.queryByText(/Request failed|odd/)).not.toBeOnTheScreen();
  });

  it('aborts its request when the student leaves before the answer', () => {
    // A promise that never settles keeps the request open, so leaving the screen is the only thing
    // that can end it.
    courses.mockReturnValue(new Promise(() => undefined));
    const view = openWith(fromCourses);
    const request: { signal: AbortSignal } = courses.mock.calls[0][0];
    // Checked before the unmount as well, or a signal aborted from the start would pass the test.
    expect(request.signal.aborted).toBe(false);
    view.unmount();
    expect(request.signal.aborted).toBe(true);
  });

  // Without a course id the load is disabled and doesn't start as loading, so the card is there on
  // the first render and no waiting is needed.
  it('shows "Course data not found." at once and asks nothing without record and id', () => {
    openWith({});
    expect(screen.getByText('Course data not found.')).toBeOnTheScreen();
    expect(spinner()).not.toBeOnTheScreen();
    expect(courses).not.toHaveBeenCalled();
  });

  // Cut-off JSON and missing data both leave the screen without a starting course, so the spinner
  // stands until the server's record arrives.
  it.each([
    ['not JSON', '{"id":'],
    ['absent', undefined],
  ])('with course data %s it depends on the fetch', async (_name, courseData) => {
    courses.mockResolvedValueOnce([makeCourse({ id: 7, title: 'Fetched' })]);
    openWith({ courseId: '7', title: 'T', courseData });
    expect(spinner()).toBeOnTheScreen();
    expect(await screen.findByText('Fetched')).toBeOnTheScreen();
  });

  it('shows "Course data not found." after the spinner when nothing is found', async () => {
    // With no held course the failure leaves the list empty; the error text must stay hidden even
    // then.
    courses.mockRejectedValue(new Error('offline'));
    openWith({ courseId: '7', courseData: 'garbage' });
    expect(await screen.findByText('Course data not found.')).toBeOnTheScreen();
    expect(screen.queryByText('offline')).not.toBeOnTheScreen();
  });

  describe('on a slow network', () => {
    // The fake clock has to be in place before the screen starts its slow-network timer, and the
    // real one returns for the tests that follow.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('puts the notice above the content after 10 seconds; "Try Again" refreshes', async () => {
      // Only the first request hangs; the retry below gets an answer of its own.
      courses.mockReturnValueOnce(new Promise(() => undefined));
      openWith(fromCourses);
      act(() => jest.advanceTimersByTime(10_000));
      expect(screen.getByText('Network is slow')).toBeOnTheScreen();
      courses.mockResolvedValueOnce([makeCourse({ id: 7, title: 'Retried' })]);
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      expect(courses).toHaveBeenCalledTimes(2);
      // Read before pending promises are flushed, because the refresh ends as soon as its answer
      // is handled.
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
      expect(screen.queryByText('Network is slow')).not.toBeOnTheScreen();
      // An empty async act lets settled promises and the state updates they cause finish before
      // the next check.
      await act(async () => undefined);
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
      // The first load has not ended: its spinner still stands in place of the content.
      expect(spinner()).toBeOnTheScreen();
    });
  });
});

describe('content', () => {
  // Makes the server fail, so the record passed in the route is what stays on screen. The given
  // fields are spread after the id and override the defaults; the flush and the spinner check make
  // sure the load has ended before a test looks at the content.
  async function showCourse(fields: Parameters<typeof makeCourse>[0], title?: string) {
    courses.mockRejectedValue(new Error('offline'));
    openWith({
      courseId: '7',
      title,
      courseData: JSON.stringify(makeCourse({ id: 7, ...fields })),
    });
    await act(async () => undefined);
    expect(spinner()).not.toBeOnTheScreen();
  }

  // The record's title comes first, then its name, then the route's title, and "Course" when none
  // is there.
  it.each([
    [{ title: null, name: null }, 'From Route', 'From Route'],
    [{ title: null, name: null }, undefined, 'Course'],
    [{ title: null, name: 'By Name' }, 'From Route', 'By Name'],
  ])('titles %j with parameter %j as %j', async (fields, title, shown) => {
    await showCourse(fields, title);
    expect(screen.getByRole('header', { name: shown })).toBeOnTheScreen();
  });

  // JSON.stringify drops an undefined field, so the second row tests a record without the field,
  // and the third one with an empty text.
  it.each([
    [{ batch_time: 'Sat 10 AM' }, true],
    [{ batch_time: undefined }, false],
    [{ batch_time: '' }, false],
  ])('batch line for %j: %s', async (fields, shown) => {
    await showCourse(fields);
    expect(screen.queryByText(/^Batch Time: /) !== null).toBe(shown);
    if (shown) expect(screen.getByText('Batch Time: Sat 10 AM')).toBeOnTheScreen();
  });

  it.each([[{ description: '' }], [{ description: null }]])(
    'has no description card for %j',
    async (fields) => {
      await showCourse(fields);
      expect(screen.queryByText('About Course')).not.toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Read More' })).not.toBeOnTheScreen();
    },
  );

  it('opens and closes a short description, clipped at 128 points while closed', async () => {
    await showCourse({ description: '<p>Short <strong>bold</strong></p>' });
    // Finds the box anew on each call, since its style changes with every press.
    const box = () => StyleSheet.flatten(screen.getByTestId('course-description-box').props.style);
    expect(screen.getByText('About Course')).toBeOnTheScreen();
    expect(box()).toEqual({ maxHeight: 128, overflow: 'hidden' });
    expect(screen.UNSAFE_getByType(HtmlView).props.width).toBe(Dimensions.get('window').width - 64);
    expect(StyleSheet.flatten(screen.getByText('bold').props.style)).toEqual({
      fontWeight: '700',
      color: '#374151',
    });

    fireEvent.press(screen.getByRole('button', { name: 'Read More' }));
    expect(screen.getByRole('button', { name: 'Read Less' })).toBeOnTheScreen();
    // The open box has a null style, which flattens to undefined, and toHaveProperty throws on
    // that; the empty object stands in for it.
    expect(box() ?? {}).not.toHaveProperty('maxHeight');
    fireEvent.press(screen.getByRole('button', { name: 'Read Less' }));
    expect(screen.getByRole('button', { name: 'Read More' })).toBeOnTheScreen();
  });

  it('lists topics with their pills and opens the tapped one', async () => {
    // Covers one and several lectures, materials that are absent and count as 0, and a topic
    // without a name, which is called after its place, counted from 1.
    const topics = [
      makeCategory({ id: 1, name: 'One', lectures: [{}], materials: undefined }),
      makeCategory({ id: 2, name: 'Two', lectures: [{}, {}], materials: [{}] }),
      makeCategory({ id: 3, name: undefined, lectures: [], materials: [] }),
    ];
    await showCourse({ title: 'Course T', categories: topics });
    expect(screen.getByRole('header', { name: 'Topics' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^One, 1 lecture, 0 materials/ })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Two, 2 lectures, 1 material/ })).toBeOnTheScreen();
    expect(screen.getByText('Topic 3')).toBeOnTheScreen();
    expect(screen.getAllByText('icon:menu-book')).toHaveLength(3);
    expect(screen.getAllByText('icon:chevron-right')).toHaveLength(3);

    fireEvent.press(screen.getByRole('button', { name: /^Two,/ }));
    // Route parameters are texts: the id 2 becomes "2", and the whole topic goes along as JSON so
    // that the next screen can read it.
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/(app)/category/[categoryId]',
      params: {
        categoryId: '2',
        categoryName: 'Two',
        courseId: '7',
        courseName: 'Course T',
        categoryData: JSON.stringify(topics[1]),
      },
    });
  });

  // Each inner list holds the arguments of one run, so the first row passes an empty list; the
  // last passes an object where a list belongs.
  it.each([[[]], [undefined], [{ id: 1 }]])(
    'shows no topics heading for %j',
    async (categories) => {
      await showCourse({ categories });
      expect(screen.queryByText('Topics')).not.toBeOnTheScreen();
    },
  );

  it('keeps the description open through a refresh', async () => {
    await showCourse({ description: '<p>x</p>' });
    fireEvent.press(screen.getByRole('button', { name: 'Read More' }));
    // Used once, ahead of the standing rejection, so only the refresh succeeds.
    courses.mockResolvedValueOnce([
      makeCourse({ id: 7, title: 'Refreshed', description: '<p>y</p>' }),
    ]);
    // Calls the pull handler directly. The open state belongs to the screen and not to the course,
    // so new content leaves it as it was.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('Refreshed')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Read Less' })).toBeOnTheScreen();
  });
});

describe('any course record', () => {
  it('draws without leaking values and opens topics with texts only', () => {
    fc.assert(
      fc.property(oddCourse, fc.option(fc.constantFrom('Route Title', '')), (course, title) => {
        // All runs happen inside one test, where beforeEach doesn't step in, so the pushes of the
        // previous run are cleared here.
        jest.mocked(router.push).mockClear();
        // No course id is given, so nothing is requested and the content can be read straight
        // after the render. The option yields null at times, which is turned into an absent title.
        const view = openWith({ courseData: JSON.stringify(course), title: title ?? undefined });
        for (const text of renderedTexts(view.toJSON())) expect(text).not.toMatch(LEAKED_VALUE);
        // The button exists only when the record has a description to draw.
        const toggle = screen.queryByRole('button', { name: 'Read More' });
        if (toggle) fireEvent.press(toggle);
        for (const topic of screen.queryAllByRole('button', { name: /lectures?, / })) {
          fireEvent.press(topic);
        }
        for (const [route] of jest.mocked(router.push).mock.calls) {
          // Each value must be a text; an object or a missing value sent along would show up here.
          const sent = (route as { params: Record<string, unknown> }).params;
          for (const value of Object.values(sent)) {
            expect(typeof value).toBe('string');
            expect(value).not.toMatch(LEAKED_VALUE);
          }
        }
        // Automatic cleanup comes only after the whole test, so each run takes down its own
        // screen.
        view.unmount();
      }),
      { numRuns: 150 },
    );
  });
});

describe('how far the student is in each topic', () => {
  // The third lecture has no key and so can't match a progress record, yet it counts in the total
  // of 3. The second topic has no lectures and must get no line.
  const topics = [
    makeCategory({
      id: 1,
      name: 'One',
      lectures: [{ lecture_key: 'a' }, { lecture_key: 'b' }, {}],
    }),
    makeCategory({ id: 2, name: 'Two', lectures: [] }),
  ];
  const course = makeCourse({ id: 7, categories: topics });
  const open = () => {
    courses.mockResolvedValue([course]);
    openWith({ ...fromCourses, courseData: JSON.stringify(course) });
  };

  it('reads "n of m lectures completed" under each topic with lectures, once the progress is in', async () => {
    let answer: (records: unknown) => void = () => undefined;
    // Keeps the promise's resolver, so the test decides when the progress arrives.
    lectureProgress.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open();
    await act(async () => undefined);
    // The course shows without waiting for the progress, which was asked for after it.
    expect(screen.getByRole('button', { name: /^One,/ })).toBeOnTheScreen();
    expect(screen.queryByTestId('topic-completion')).not.toBeOnTheScreen();
    // Jest numbers calls across all mocks, which makes the order of two different requests
    // comparable.
    expect(courses.mock.invocationCallOrder[0]).toBeLessThan(
      lectureProgress.mock.invocationCallOrder[0],
    );

    // Lecture "a" is completed; "b" stands at 5 of 10 seconds and isn't, so the line must read 1
    // of 3.
    await act(async () =>
      answer([
        { lecture_key: 'a', is_completed: true },
        { lecture_key: 'b', is_completed: false, position_seconds: 5, duration_seconds: 10 },
      ]),
    );
    const lines = screen.getAllByTestId('topic-completion');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toHaveTextContent('1 of 3 lectures completed');
    // The line is also part of the button's label, so a screen reader speaks it with the topic.
    expect(screen.getByRole('button', { name: /^One,/ })).toHaveProp(
      'accessibilityLabel',
      'One, 3 lectures, 0 materials, 1 of 3 lectures completed',
    );
  });

  // A failed progress load leaves the topics as they are, with neither a count nor an error.
  it('says nothing of it when the progress cannot be loaded', async () => {
    lectureProgress.mockRejectedValue(new TypeError('Network request failed'));
    open();
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: /^One,/ })).toBeOnTheScreen();
    expect(screen.queryByTestId('topic-completion')).not.toBeOnTheScreen();
  });
});

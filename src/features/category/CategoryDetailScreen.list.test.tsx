/*
 * Checks the category screen's list: what it shows for good, partial and broken route data, and
 * what pressing its cards does. The example tests build a category, pass it through the mocked
 * route as the screen would receive it and look at texts and buttons. Downloads and navigation end
 * in mocks that record the calls. The last part feeds generated category data to the screen and
 * compares the cards drawn with counts worked out separately from the same text.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { StyleSheet } from 'react-native';
import type { CourseCategory } from '@/api/records';
import { useAuth } from '@/session/useAuth';
import { GARBLED_TEXT, renderedTexts } from '@/test-support/renderedText';
import { CategoryDetailScreen } from './CategoryDetailScreen';
import {
  categoryParams,
  makeCategory,
  makeLecture,
  makeMaterial,
} from './testing/categoryFixtures';
import { downloadMock, resetDownloadMock } from './testing/downloadMock';
import { routeParams, router } from './testing/routerMock';

jest.mock('expo-router', () => jest.requireActual('./testing/routerMock'));
jest.mock('@/features/player/StreamVideoPlayer', () => jest.requireActual('./testing/playerMock'));
jest.mock('@/features/documents/useDocumentDownload', () =>
  jest.requireActual('./testing/downloadMock'),
);
jest.mock('@/session/useAuth', () => ({ useAuth: jest.fn() }));
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./testing/iconMock'));

const EMPTY = 'No lectures or materials available for this category.';

// The router and download mocks live as long as the module, so calls left from an earlier test
// would upset the exact counts below.
beforeEach(() => {
  resetDownloadMock();
  router.back.mockClear();
  (useAuth as jest.Mock).mockReturnValue({ token: 'token-1' });
});

/**
 * Synchronous, which the property test needs, as its runs do not wait. The route has to be set
 * before the render that reads it.
 */
function renderWith(params: Record<string, string | string[] | undefined>) {
  routeParams.current = params;
  return render(<CategoryDetailScreen />);
}

/** Opens the screen and lets what it asks as it opens (the network, the progress) answer. */
async function openWith(params: Record<string, string | string[] | undefined>) {
  const view = renderWith(params);
  // The empty async `act` lets promises started on opening settle, so their state updates happen
  // before the checks.
  await act(async () => {});
  return view;
}

const openCategory = (category: CourseCategory) => openWith(categoryParams(category));
// A material card is named by what it shows, then what a press does.
const materialButton = (name: string) =>
  screen.getByRole('button', { name: new RegExp(`^${name}(, .*)?, Download$`) });

describe('CategoryDetailScreen list mode', () => {
  // Shows both kinds of lecture heading: a title when there is one, otherwise the order, so an
  // order of 7 in third place reads "Lecture 7". The size is divided by 1024 × 1024: 1572864 /
  // 1048576 = 1.5, shown as "1.50 MB".
  it('lists the topic with its lectures and materials', async () => {
    await openCategory(
      makeCategory({
        lectures: [makeLecture(1), makeLecture(2), makeLecture(3, { title: null, order: 7 })],
        materials: [makeMaterial(1, { description: 'Slides of week 1', file_size: 1572864 })],
      }),
    );
    expect(screen.getByText('Networking Basics')).toBeTruthy();
    expect(screen.getByText('Lectures')).toBeTruthy();
    expect(screen.getByText('Lecture title 1')).toBeTruthy();
    expect(screen.getByText('Lecture 7')).toBeTruthy();
    expect(screen.getAllByText('Tap to watch')).toHaveLength(3);
    expect(screen.getByText('Materials')).toBeTruthy();
    expect(screen.getByText('Slides of week 1')).toBeTruthy();
    expect(screen.getByText('1.50 MB')).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  // With neither title nor order, the place counted from one is used: index 2 gives "Lecture 3".
  it('numbers a lecture without title or order by its place', async () => {
    await openCategory(
      makeCategory({
        lectures: [makeLecture(1), makeLecture(2), makeLecture(3, { title: null, order: null })],
      }),
    );
    expect(screen.getByText('Lecture 3')).toBeTruthy();
  });

  // Only a positive number gives a size line; the text "2048" is not converted.
  it.each([
    ['0', 0],
    ['absent', undefined],
    ['text', '2048'],
  ])('shows no size line for a size that is %s', async (_, size) => {
    await openCategory(
      makeCategory({ materials: [makeMaterial(1, { file_size: size, name: 'X' })] }),
    );
    expect(screen.getByText('X')).toBeTruthy();
    expect(screen.queryByText(/MB$/)).toBeNull();
  });

  it('names a material without a name "Material"', async () => {
    await openCategory(makeCategory({ materials: [makeMaterial(1, { name: null })] }));
    expect(materialButton('Material')).toBeTruthy();
  });

  // None of these inputs may crash the screen; each ends with a name and the empty card. In the
  // "Web" row the list holds only 1 and null, which are no records and are dropped, while the name
  // is still used. In the last row the data parses to null, so the name comes from the route
  // parameter.
  it.each<[string, Record<string, string | string[] | undefined>, string]>([
    ['no data at all', { categoryId: '3' }, 'Category'],
    ['empty data', { categoryData: '' }, 'Category'],
    ['text that is no JSON', { categoryData: '{"name":' }, 'Category'],
    ['JSON that is no object', { categoryData: '[1,2]' }, 'Category'],
    ['lists of the wrong type', { categoryData: '{"lectures":"x","materials":{}}' }, 'Category'],
    ['lists without records', { categoryData: '{"name":"Web","lectures":[1,null]}' }, 'Web'],
    ['a name only from the route', { categoryName: 'Routing', categoryData: 'null' }, 'Routing'],
  ])('falls back for %s', async (_, params, name) => {
    await openWith(params);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });

  // A route parameter given more than once arrives as an array; the second entry, an empty object,
  // must not win.
  it('reads the first entry of repeated parameters', async () => {
    await openWith({
      categoryData: [JSON.stringify(makeCategory({ name: 'First' })), '{}'],
      categoryName: undefined,
    });
    expect(screen.getByText('First')).toBeTruthy();
  });

  it('downloads a tapped material with its place in the list', async () => {
    const materials = [makeMaterial(1), makeMaterial(2)];
    await openCategory(makeCategory({ materials }));
    fireEvent.press(materialButton('Material 2'));
    // The position counts from zero, so the second material is reported as 1.
    expect(downloadMock.calls).toEqual([{ material: materials[1], position: 1 }]);
  });

  it('marks only the downloading material and lets no card start another meanwhile', async () => {
    await openCategory(makeCategory({ materials: [makeMaterial(1), makeMaterial(2)] }));
    fireEvent.press(materialButton('Material 1'));
    expect(screen.getAllByLabelText('Downloading')).toHaveLength(1);
    expect(within(materialButton('Material 1')).queryAllByTestId('icon-download')).toHaveLength(0);
    expect(within(materialButton('Material 2')).getAllByTestId('icon-download')).toHaveLength(1);
    // Both cards are dimmed and pressed while the first download runs, including the one that is
    // downloading. The count of one afterwards shows that neither press started another.
    for (const name of ['Material 1', 'Material 2']) {
      expect(StyleSheet.flatten(materialButton(name).props.style)).toMatchObject({ opacity: 0.6 });
      fireEvent.press(materialButton(name));
    }
    expect(downloadMock.calls).toHaveLength(1);

    // The mock download runs until the test ends it, which keeps the busy state stable for the
    // checks above.
    act(() => downloadMock.finish());
    expect(screen.queryByLabelText('Downloading')).toBeNull();
    // `flatten` can return undefined for a card without a style, and `toMatchObject` needs an
    // object, hence the empty fallback.
    expect(StyleSheet.flatten(materialButton('Material 2').props.style) ?? {}).not.toMatchObject({
      opacity: 0.6,
    });
  });

  it('goes back to the topics', async () => {
    await openCategory(makeCategory());
    fireEvent.press(screen.getByRole('button', { name: 'Back to Topics' }));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('opens a lecture from the list and comes back to the list on Go Back', async () => {
    // Without a video the lecture view shows a card instead of the player, which is enough to test
    // the way there and back.
    await openCategory(makeCategory({ lectures: [makeLecture(1, { video_url: null })] }));
    fireEvent.press(screen.getByRole('button', { name: 'Lecture title 1, Tap to watch' }));
    expect(screen.queryByText('Lectures')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    expect(screen.getByText('Lectures')).toBeTruthy();
  });
});

// Anything the route may carry as category data.
const member = fc.oneof(fc.jsonValue(), fc.constant(undefined));
/**
 * With no required keys, a member may be missing, undefined or of the wrong type. The second
 * branch puts values into the list that may not be objects at all.
 */
const lectureEntry = fc.oneof(
  fc.record(
    { id: member, order: member, title: member, video_url: member, lecture_key: member },
    { requiredKeys: [] },
  ),
  fc.jsonValue(),
);
const materialEntry = fc.oneof(
  fc.record(
    { path: member, file_name: member, name: member, description: member, file_size: member },
    { requiredKeys: [] },
  ),
  fc.jsonValue(),
);
/**
 * Three kinds of input: arbitrary text, mostly not JSON; valid JSON of any shape; and objects
 * shaped like a category with odd members. `JSON.stringify` leaves out undefined members, so those
 * reach the screen as missing.
 */
const categoryText = fc.oneof(
  fc.string(),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc
    .record(
      {
        id: member,
        name: member,
        lectures: fc.oneof(fc.array(lectureEntry, { maxLength: 4 }), member),
        materials: fc.oneof(fc.array(materialEntry, { maxLength: 4 }), member),
      },
      { requiredKeys: [] },
    )
    .map((category) => JSON.stringify(category)),
);

/**
 * Arrays are ruled out explicitly because `typeof` calls them objects as well, and so is null.
 */
const isRecord = (entry: unknown): entry is Record<string, unknown> =>
  typeof entry === 'object' && entry !== null && !Array.isArray(entry);
const nonBlank = (value: unknown) => typeof value === 'string' && value.trim() !== '';
// A lecture with a key and a video, neither white space only, can be downloaded with its topic.
const hasDownloadable = (list: unknown) =>
  Array.isArray(list) &&
  list.some((entry) => isRecord(entry) && nonBlank(entry.lecture_key) && nonBlank(entry.video_url));

/**
 * Counts the entries that should become cards: `[1, null, [], {}]` gives 1, and anything that is
 * not an array gives 0.
 */
const recordCount = (list: unknown) =>
  Array.isArray(list)
    ? list.filter((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
        .length
    : 0;

describe('CategoryDetailScreen with any category data', () => {
  it('draws one card per lecture record and the empty card when there is none', () => {
    fc.assert(
      fc.property(categoryText, (text) => {
        const view = renderWith({ categoryId: '3', categoryData: text });
        // Stays null when parsing fails, so broken text and JSON that is no object both lead to
        // the empty category below.
        let parsed: unknown = null;
        try {
          parsed = JSON.parse(text);
        } catch {
          // Not JSON: the screen shows its fallbacks.
        }
        const category =
          typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
            ? (parsed as Record<string, unknown>)
            : {};
        // Worked example: one lecture with key "a" and video "b", a null beside it and one empty
        // material give 1 lecture, 1 material and 1 topic download. With "Back to Topics" that
        // makes 4 buttons, and no empty card.
        const lectures = recordCount(category.lectures);
        const materials = recordCount(category.materials);
        expect(screen.queryAllByText('Tap to watch')).toHaveLength(lectures);
        const topicDownload = hasDownloadable(category.lectures) ? 1 : 0;
        expect(screen.queryAllByRole('button', { name: /^Download topic/ })).toHaveLength(
          topicDownload,
        );
        // Every card is a button, and so are "Back to Topics" and "Download topic" when shown.
        expect(screen.queryAllByRole('button')).toHaveLength(
          lectures + materials + 1 + topicDownload,
        );
        expect(screen.queryAllByText(EMPTY)).toHaveLength(lectures + materials === 0 ? 1 : 0);
        // Odd values must not leak into the visible text, so each rendered string is held against
        // the shared pattern.
        for (const text of renderedTexts(view.toJSON())) expect(text).not.toMatch(GARBLED_TEXT);
        // The runs share one test, so each takes its own screen down instead of leaving up to 150
        // mounted until the test ends.
        view.unmount();
      }),
      { numRuns: 150 },
    );
  });
});

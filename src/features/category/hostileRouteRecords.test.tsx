/*
 * Checks where the student's token goes, and which file type is used, when the record being opened
 * came from route text. One helper builds that text, another drives it through the real course and
 * category screens, and the cases then read what reached the document fake, the alert fake or the
 * player mock. In these cases the token is expected on the API origin and on https hosts that the
 * courses answer named, while other links are still opened, only without it. The setup has to run
 * before the screens render, because the helper reads the first recorded push and the screens ask
 * for the served courses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { API_BASE_URL } from '@/api/config';
import { setAuthToken } from '@/api/client';
import type { Lecture, Material } from '@/api/records';
import { studentApi } from '@/api/studentApi';
import { CourseDetailScreen } from '@/features/courseDetail/CourseDetailScreen';
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeDocuments } from '@/platform/documents/fake';
import { useAuth } from '@/session/useAuth';
import { installFakeApi, type FakeApi } from '@/test-support/fakeApi';
import { CategoryDetailScreen } from './CategoryDetailScreen';
import { playerMock, resetPlayerMock } from './testing/playerMock';

/**
 * Records that arrive in route parameters are outside input. Each case opens the course screen
 * with a hostile `courseData` while the server's courses answer names the institute's own file
 * and media hosts, taps the topic, opens the category screen with what the course screen
 * handed on, and taps its material or lecture.
 */

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn() },
  useLocalSearchParams: jest.fn(),
  // Jest lifts this factory above the imports, so the helper is required inside the call and not
  // imported at the top.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('@/test-support/focusEffect').useFocusEffectInView(effect),
}));
jest.mock('@/session/useAuth', () => ({ useAuth: jest.fn() }));
jest.mock('@/features/player/StreamVideoPlayer', () => jest.requireActual('./testing/playerMock'));
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./testing/iconMock'));

const TOKEN = 'student-token';
const BEARER = `Bearer ${TOKEN}`;
/**
 * One trailing slash is dropped so that joining a path such as `/files/a` gives a single slash in
 * the expected URL.
 */
const API = API_BASE_URL.replace(/\/$/, '');
/**
 * The route cases use other paths on these two hosts than the server's list does (`/w/2.pdf`
 * against `/w/1.pdf`), so a match has to come from the origin and not from the whole link.
 */
const FILES = 'https://files.institute.example';
const MEDIA = 'https://media.institute.example';
const OCTET = 'application/octet-stream';
/** About 40 KB of JSON nested 20,000 deep: more than the engine's JSON writer can take. */
const DEEP_JSON = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;

/** The course list as the server sends it: it names the institute's file and media hosts. */
const serverCourses = [
  {
    id: 8,
    title: 'Server Course',
    categories: [
      {
        id: 1,
        lectures: [{ id: 1, video_url: `${MEDIA}/l/1.mp4` }],
        materials: [{ path: `${FILES}/w/1.pdf` }],
      },
    ],
  },
];

/** The route text of course 7 with one topic holding the given lecture and material. */
function courseDataWith(lecture: Lecture | null, material: Material | null, deepMember = false) {
  // The course built here has id 7 and the server's list holds only 8, so the record on show can
  // come only from the route.
  const category = {
    id: 3,
    name: 'Topic',
    lectures: lecture ? [lecture] : [],
    materials: material ? [material] : [],
  };
  // The replacements below rely on this key order: `id` is written first in the course, so
  // `{"id":7` is found at the start, and `"id":3` first occurs in the topic. The deep values are
  // spliced in as text because JSON.stringify would have to walk the nesting.
  const text = JSON.stringify({ id: 7, title: 'Route Course', categories: [category] });
  // A member too deep to write back as JSON, on the course and inside the topic.
  return deepMember
    ? text
        .replace('{"id":7', `{"extra":${DEEP_JSON},"id":7`)
        .replace('"id":3', `"deep":${DEEP_JSON},"id":3`)
    : text;
}

/**
 * Hands the category screen exactly the params the course screen pushed, so a record passes
 * through both screens' reading of it before a case taps anything.
 */
async function openCategoryThroughCourse(courseData: string) {
  jest.mocked(useLocalSearchParams).mockReturnValue({ courseId: '7', courseData });
  const course = render(<CourseDetailScreen />);
  await screen.findByText('Route Course');
  fireEvent.press(screen.getByRole('button', { name: /^Topic,/ }));
  // Takes the first argument of the first push, which is this test's own only because the mock is
  // cleared before each test.
  const [[pushed]] = jest.mocked(router.push).mock.calls as unknown as [[{ params: object }]];
  // The course screen goes before the route mock changes, so it cannot render again with the
  // category's params.
  course.unmount();
  jest.mocked(useLocalSearchParams).mockReturnValue(pushed.params as Record<string, string>);
  render(<CategoryDetailScreen />);
  // The screen asks the network's state as it opens; the answer lands before the test goes on.
  await act(async () => {});
}

let api: FakeApi;
afterEach(() => api.restore());

beforeEach(() => {
  jest.mocked(router.push).mockClear();
  resetPlayerMock();
  // The API client and the auth hook get the same token, so the expected header is the same
  // whichever of them a request draws on.
  setAuthToken(TOKEN);
  jest.mocked(useAuth).mockReturnValue({ token: TOKEN } as ReturnType<typeof useAuth>);
  // Any request reaching the fake gets the course list, so the two progress calls are replaced
  // separately and never receive it as their answer.
  api = installFakeApi(() => ({ status: 200, body: serverCourses }));
  jest.spyOn(studentApi, 'lectureProgress').mockResolvedValue([]);
  jest.spyOn(studentApi, 'saveLectureProgress').mockResolvedValue({});
});

describe('a hostile material in the route', () => {
  it.each<[string, Material, { url: string; token: boolean; type: string }]>([
    [
      'on a host the server named',
      { path: `${FILES}/w/2.pdf`, name: 'M' },
      { url: `${FILES}/w/2.pdf`, token: true, type: 'application/pdf' },
    ],
    [
      'on a foreign host',
      { path: 'https://evil.example/w/2.pdf', name: 'M' },
      { url: 'https://evil.example/w/2.pdf', token: false, type: 'application/pdf' },
    ],
    [
      'on the named host over plain http',
      { path: 'http://files.institute.example/w/2.pdf', name: 'M' },
      { url: 'http://files.institute.example/w/2.pdf', token: false, type: 'application/pdf' },
    ],
    [
      'behind user info that names the trusted host',
      { path: 'https://files.institute.example@evil.example/2.pdf', name: 'M' },
      {
        url: 'https://files.institute.example@evil.example/2.pdf',
        token: false,
        type: 'application/pdf',
      },
    ],
    [
      'typed as an Android package',
      { path: '/files/tool.bin', name: 'M', mime_type: 'application/vnd.android.package-archive' },
      { url: `${API}/files/tool.bin`, token: true, type: OCTET },
    ],
    [
      'typed as a package in capitals, with a parameter',
      {
        path: '/files/tool',
        name: 'M',
        mime_type: ' Application/VND.Android.Package-Archive; x=1',
      },
      { url: `${API}/files/tool`, token: true, type: OCTET },
    ],
    [
      'named .apk but typed as a PDF',
      { path: '/files/a', file_name: 'Update.APK', name: 'M', mime_type: 'application/pdf' },
      { url: `${API}/files/a`, token: true, type: OCTET },
    ],
    [
      'with a type that is no MIME type',
      { path: '/files/a.pdf', name: 'M', mime_type: 'application/pdf\r\nX-Evil: 1' },
      { url: `${API}/files/a.pdf`, token: true, type: OCTET },
    ],
  ])('%s', async (_case, material, expected) => {
    await openCategoryThroughCourse(courseDataWith(null, material));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: /^M(, .*)?, Download$/ })),
    );

    const download = fakeDocuments.calls.find((call) => call.step === 'downloadToFile');
    expect(download?.args[0]).toBe(expected.url);
    // The whole header object is compared, so an Authorization header on a row without a token
    // fails the case.
    expect(download?.args[2]).toEqual({
      Accept: expected.type,
      ...(expected.token ? { Authorization: BEARER } : {}),
    });
    // The type asked for in Accept must also be the one the saved document gets and the one it is
    // opened with. Comparing whole lists also proves that there was one document and one activity.
    expect([...fakeDocuments.documents.values()].map((doc) => doc.mimeType)).toEqual([
      expected.type,
    ]);
    expect(fakeDocuments.activities.map((activity) => activity.params.type)).toEqual([
      expected.type,
    ]);
  });
});

describe('a hostile lecture in the route', () => {
  // A backslash counts as a slash in an https URL, so the host in the last row is `evil.example`,
  // although the text after the `@` names the media host.
  it.each<[string, string, Record<string, string>]>([
    ['on the media host the server named', `${MEDIA}/l/9.mp4`, { Authorization: BEARER }],
    ['on the API origin', `${API}/media/9.mp4`, { Authorization: BEARER }],
    ['on a foreign host', 'https://evil.example/l/9.mp4', {}],
    ['on the named host over plain http', 'http://media.institute.example/l/9.mp4', {}],
    ['behind a backslash', 'https://evil.example\\@media.institute.example/9.mp4', {}],
  ])('%s', async (_case, videoUrl, headers) => {
    await openCategoryThroughCourse(
      courseDataWith({ id: 9, title: 'L', video_url: videoUrl }, null),
    );
    fireEvent.press(screen.getByRole('button', { name: 'L, Tap to watch' }));
    await screen.findByTestId('stream-video-player');
    // The address reaches the player unchanged in each row; only the headers differ, and they must
    // be empty, not merely lack a valid token.
    expect(playerMock.latest?.source).toEqual({ uri: videoUrl, headers });
  });
});

describe('a route record with values nested too deep to write as JSON', () => {
  it('opens both screens, and its material still downloads', async () => {
    const material = { path: '/files/a.pdf', name: 'M' };
    // The third argument puts the deep value on both the course and the topic, so each screen
    // meets one.
    await openCategoryThroughCourse(courseDataWith(null, material, true));
    expect(screen.getByText('Materials')).toBeOnTheScreen();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: /^M(, .*)?, Download$/ })),
    );
    // An empty alert list alone would also fit a tap that did nothing, so the step that opens the
    // file is checked as well.
    expect(fakeAlerts.shown).toEqual([]);
    expect(fakeDocuments.stepsCalled()).toContain('startActivity');
  });

  it('a material whose link is a deep value ends with "No Link", the screen stays', async () => {
    // `path` is written as 0 so that the text holds `"path":0`, which is then swapped for the
    // nested text; JSON.stringify never sees the nesting.
    const text = courseDataWith(null, { name: 'M', path: 0 }).replace(
      '"path":0',
      `"path":${DEEP_JSON}`,
    );
    await openCategoryThroughCourse(text);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: /^M(, .*)?, Download$/ })),
    );
    expect(fakeAlerts.shown).toEqual([
      { title: 'No Link', message: 'This material does not have a download URL.' },
    ]);
  });
});

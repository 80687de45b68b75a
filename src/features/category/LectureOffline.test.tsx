import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { studentApi } from '@/api/studentApi';
import { noteServerLinks } from '@/api/trustedOrigins';
import { NoInternetBanner } from '@/components/NoInternetBanner';
import { OFFLINE_PLAYER_MESSAGE } from '@/features/player/PlayerOfflineFrame';
import { appOutbox } from '@/features/progress/appOutbox';
import { connectionFailure } from '@/platform/network/connectionFailure';
import { fakeNetwork } from '@/platform/network/fake';
import { fakeVideoAuth } from '@/platform/videoAuth/fake';
import { fakeVideoEngine } from '@/platform/videoEngine/fake';
import { useAuth } from '@/session/useAuth';
import { CategoryDetailScreen } from './CategoryDetailScreen';
import { LecturePlayerArea } from './LecturePlayerArea';
import { categoryParams, makeCategory, makeLecture } from './testing/categoryFixtures';
import { routeParams } from './testing/routerMock';

// The lecture view with the real player over the fake engine, the network facility's fake
// switching off and on as the phone reports it.

jest.mock('expo-router', () => jest.requireActual('./testing/routerMock'));
// Jest lifts these mock calls above the imports, so the screens load with the mocks in place. For
// the same reason a factory cannot use the imported names, and fetches its module with
// requireActual.
jest.mock('@/features/documents/useDocumentDownload', () =>
  jest.requireActual('./testing/downloadMock'),
);
// A bare jest.fn returns undefined, so the screen has no session until beforeEach supplies the
// token.
jest.mock('@/session/useAuth', () => ({ useAuth: jest.fn() }));
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./testing/iconMock'));

/**
 * The failure card's text. Tests check it beside the offline message, since showing the wrong one
 * of the two is the mistake they guard against.
 */
const CARD = 'Unable to play video';

beforeEach(() => {
  jest.useFakeTimers();
  // The outbox is one object for the whole module, so it is restarted before a test to keep
  // reports of an earlier one out.
  appOutbox.restart();
  // The link is taken from the same fixture that the tests open, wrapped in the nesting of
  // categories and lectures, so it matches the address of lecture 1 exactly.
  noteServerLinks([{ categories: [{ lectures: [{ video_url: makeLecture(1).video_url }] }] }]);
  (useAuth as jest.Mock).mockReturnValue({ token: 'token-1' });
  // Without a network the saved progress cannot be asked for either.
  jest
    .spyOn(studentApi, 'lectureProgress')
    .mockImplementation(() =>
      fakeNetwork.current.isConnected === false
        ? Promise.reject(connectionFailure(new TypeError('Network request failed')))
        : Promise.resolve([]),
    );
  jest.spyOn(studentApi, 'saveLectureProgress').mockResolvedValue({});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The emit runs inside act, so the renders it causes are done before the next expectation reads
 * the screen.
 */
const network = (isConnected: boolean) => act(() => fakeNetwork.emit({ isConnected }));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 24 },
};

/**
 * The topic under the app's root, where the banner watches the network all along, opened at
 * lecture 1 as Continue watching opens it (offline a tap in the list opens only a lecture
 * kept on the device).
 */
async function openLecture1() {
  routeParams.current = categoryParams(makeCategory(), {
    lectureKey: makeLecture(1).lecture_key as string,
  });
  const root = (topic: boolean) => (
    <SafeAreaProvider initialMetrics={metrics}>
      {topic ? <CategoryDetailScreen /> : null}
      <NoInternetBanner />
    </SafeAreaProvider>
  );
  // The app has had its network reading before the student reaches the topic.
  const { rerender } = render(root(false));
  await act(async () => {});
  rerender(root(true));
  await act(async () => {});
}

it('a lecture opened offline says so in its frame, and plays by itself once online', async () => {
  // The state is assigned, not emitted: nothing is rendered yet that could listen, and the screen
  // has to find the phone offline from the start.
  fakeNetwork.current = { isConnected: false };
  await openLecture1();
  expect(screen.getByText(OFFLINE_PLAYER_MESSAGE)).toBeOnTheScreen();
  expect(screen.queryByText(CARD)).not.toBeOnTheScreen();
  // Nothing is asked of the stream while there is no network to carry it.
  expect(fakeVideoEngine.instances).toHaveLength(0);

  network(true);
  await act(async () => {});
  expect(screen.queryByText(OFFLINE_PLAYER_MESSAGE)).not.toBeOnTheScreen();
  // No press comes between the network's return and this check, so the source was opened by the
  // player itself.
  expect(fakeVideoEngine.current().source).toMatchObject({ uri: makeLecture(1).video_url });
});

it('in the browser, the video header is handed to its worker only once the network is back', async () => {
  // Registering the worker needs its script from the server; offline that fails, and the
  // video would go out without its header later.
  fakeVideoAuth.readyAtOnce = false;
  fakeNetwork.current = { isConnected: false };
  await openLecture1();
  expect(fakeVideoAuth.prepared).toEqual([]);
  network(true);
  // The network's return starts the preparation at once, but no engine may exist until
  // finishPrepare has run. An engine made earlier would request the video before its header could
  // be added.
  expect(fakeVideoAuth.prepared).toHaveLength(1);
  expect(fakeVideoEngine.instances).toHaveLength(0);
  await act(async () => fakeVideoAuth.finishPrepare());
  expect(fakeVideoEngine.current().source).toMatchObject({ uri: makeLecture(1).video_url });
});

it('a video that fails when the network goes waits, then goes on at its place', async () => {
  await openLecture1();
  const engine = fakeVideoEngine.current();
  act(() => {
    // A 600 second video stands at 125 seconds. That position has to survive the error and the
    // reload below.
    engine.emitSourceLoad(600);
    engine.emitTimeUpdate(125);
  });
  network(false);
  // The picture stays up on what was buffered until the stream gives out.
  expect(screen.queryByText(OFFLINE_PLAYER_MESSAGE)).not.toBeOnTheScreen();
  // The error comes after the network has gone, which is what makes it a wait. The same kind of
  // event with the network up leads to the card, as a later test shows.
  act(() => engine.emitStatus('error', 'Unable to connect to media.example'));
  expect(screen.getByText(OFFLINE_PLAYER_MESSAGE)).toBeOnTheScreen();
  expect(screen.queryByText(CARD)).not.toBeOnTheScreen();

  // The engine reports that it has stopped, so the playing state expected at the end has to come
  // from the recovery.
  act(() => engine.emitPlaying(false));
  network(true);
  await act(async () => {});
  // Fake timers stand still unless moved, so the 300 ms before the picture is checked must be
  // advanced by hand.
  act(() => jest.advanceTimersByTime(300));
  expect(screen.queryByText(OFFLINE_PLAYER_MESSAGE)).not.toBeOnTheScreen();
  expect(fakeVideoEngine.current()).toBe(engine);
  // Two sources on the same engine: the first opening and one reload after the network came back.
  // A third would mean a repeated reload, and a new engine would fail the identity check above.
  expect(engine.sources).toHaveLength(2);
  expect(engine).toMatchObject({ currentTime: 125, playing: true });
});

it('in fullscreen the wait keeps its close button, which leads back out', async () => {
  await openLecture1();
  const engine = fakeVideoEngine.current();
  act(() => engine.emitSourceLoad(600));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enter fullscreen' })));
  await act(async () => jest.advanceTimersByTime(800));
  network(false);
  act(() => engine.emitStatus('error', 'Unable to connect to media.example'));
  // The search is limited to the fullscreen view, since the message must be inside it and not
  // merely somewhere behind it.
  const fullscreen = within(screen.getByTestId('player-fullscreen'));
  expect(fullscreen.getByText(OFFLINE_PLAYER_MESSAGE)).toBeOnTheScreen();
  fireEvent.press(fullscreen.getByRole('button', { name: 'Close fullscreen' }));
  expect(screen.queryByTestId('player-fullscreen')).not.toBeOnTheScreen();
  // Leaving fullscreen does not end the wait: the network is still off, so the message must now
  // show in the inline player.
  expect(screen.getByText(OFFLINE_PLAYER_MESSAGE)).toBeOnTheScreen();
});

it('a video that fails with the network up shows the card', async () => {
  await openLecture1();
  act(() => fakeVideoEngine.current().emitStatus('error', 'Unsupported format'));
  expect(screen.getByText(CARD)).toBeOnTheScreen();
  expect(screen.queryByText(OFFLINE_PLAYER_MESSAGE)).not.toBeOnTheScreen();
});

it('a lecture on the phone plays offline', async () => {
  fakeNetwork.current = { isConnected: false };
  const source = { uri: 'file:///data/lecture-1.mp4', headers: {} };
  const banner = <NoInternetBanner />;
  const view = render(<SafeAreaProvider initialMetrics={metrics}>{banner}</SafeAreaProvider>);
  await act(async () => {});
  const area = (isAvailableOffline: boolean) => (
    <LecturePlayerArea
      lecture={makeLecture(1)}
      startKey="0:lec-1"
      token="token-1"
      source={source}
      size={{ width: 320, height: 180 }}
      initialPosition={0}
      progressLoading={false}
      progressNotice={null}
      handlers={{ onLoad: jest.fn(), onProgress: jest.fn(), onPause: jest.fn(), onEnd: jest.fn() }}
      steps={{
        canGoToPrevious: false,
        canGoToNext: false,
        onPrevious: jest.fn(),
        onNext: jest.fn(),
      }}
      isAvailableOffline={isAvailableOffline}
    />
  );
  const show = async (isAvailableOffline: boolean) => {
    view.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        {banner}
        {area(isAvailableOffline)}
      </SafeAreaProvider>,
    );
    // The area's own reading answers after it appears.
    await act(async () => {});
  };
  // Not on the phone: it waits for the network like any other.
  await show(false);
  expect(screen.getByText(OFFLINE_PLAYER_MESSAGE)).toBeOnTheScreen();
  expect(fakeVideoEngine.instances).toHaveLength(0);
  await show(true);
  expect(screen.queryByText(OFFLINE_PLAYER_MESSAGE)).not.toBeOnTheScreen();
  expect(fakeVideoEngine.current().source).toMatchObject({ uri: source.uri });
});

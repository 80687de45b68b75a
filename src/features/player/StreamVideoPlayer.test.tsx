/*
 * Renders the player over fakes of the video engine, auth, links, alerts, orientation and wake
 * lock, then drives it the way a viewer would. Controls are found by role and accessible name and
 * pressed, and engine events are emitted by hand. The checks read both what is on screen and what
 * the fakes recorded. Time moves only when a test advances the fake clock, so hiding the controls
 * and reloading after fullscreen are explicit steps. The later groups rerender the same mounted
 * player with another source, to see what survives a lecture step.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { noteServerLinks } from '@/api/trustedOrigins';
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeKeepAwake } from '@/platform/keepAwake/fake';
import { fakeLinks } from '@/platform/links/fake';
import { fakeOrientation } from '@/platform/orientation/fake';
import { fakeVideoAuth } from '@/platform/videoAuth/fake';
import { fakeVideoEngine, type VideoSource } from '@/platform/videoEngine/fake';
import { qualityUrl } from './qualityUrl';
import { StreamVideoPlayer, type StreamVideoPlayerProps } from './StreamVideoPlayer';
import { AUTH_SOURCE, VIDEO_URL } from './testing/playerHarness';

// The icon font loads asynchronously; a glyph's name stands in for it.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch its own Text instead of
  // using the imported one.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Glyph({ name }: { name: string }) {
    // The name is drawn as text so that a button's text content tells which icon it shows, such as
    // "play-arrow" on a paused player.
    return <Text testID={`glyph-${name}`}>{name}</Text>;
  };
});

beforeEach(() => {
  // Installed before a test renders, so that the timers the player sets while mounting already
  // belong to the fake clock.
  jest.useFakeTimers();
  // The media host is one the session's courses answer named.
  noteServerLinks([{ categories: [{ lectures: [{ video_url: VIDEO_URL }] }] }]);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The overrides are spread last, so they win over the defaults, and an explicit undefined counts
 * as an override too. The render result is returned for tests that rerender or unmount.
 */
function renderPlayer(props: Partial<StreamVideoPlayerProps> = {}) {
  return render(
    <StreamVideoPlayer
      source={AUTH_SOURCE}
      originalUrl={VIDEO_URL}
      width={320}
      height={180}
      {...props}
    />,
  );
}

/**
 * Looked up afresh at each call, because a new source brings a new instance. A test that still
 * needs the old one must keep it in a variable before the step.
 */
const engine = () => fakeVideoEngine.current();
/**
 * Throws when there is no match, so a lookup is itself a check. Absence has to be tested with
 * queryByRole instead.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('controls overlay', () => {
  it('names every control with what it does and its state', () => {
    renderPlayer();
    // Autoplay is on by default, so the player starts out playing and offers "Pause video". Play
    // and mute are named after what a press will do, while speed is named after its present value.
    fireEvent.press(button('Pause video'));
    fireEvent.press(button('Mute'));
    fireEvent.press(button('1× playback speed'));
    expect(button('Play video')).toHaveTextContent('play-arrow');
    expect(button('Unmute')).toHaveTextContent('volume-off');
    expect(button('1.25× playback speed')).toBeOnTheScreen();
    expect(button('Enter fullscreen')).toBeOnTheScreen();
    expect(screen.getByRole('adjustable', { name: 'Seek bar' })).toBeOnTheScreen();
    expect(engine()).toMatchObject({ playing: false, muted: true, playbackRate: 1.25 });
  });

  it('shows position and duration in the time label', () => {
    renderPlayer();
    expect(screen.getByText('00:00 / 00:00')).toBeOnTheScreen();
    // Engine events arrive outside React's own event handling, so act is needed to apply the state
    // updates before the label is read. 125 s is 2 × 60 + 5, shown as 02:05, and 61 s is shown as
    // 01:01.
    act(() => {
      engine().emitSourceLoad(125);
      engine().emitTimeUpdate(61);
    });
    expect(screen.getByText('01:01 / 02:05')).toBeOnTheScreen();
  });

  it('labels the quality by the track height until a quality is chosen', () => {
    renderPlayer();
    expect(button('Auto video quality')).toBeOnTheScreen();
    act(() => engine().emitVideoTrack(720));
    expect(screen.getByText('720p')).toBeOnTheScreen();
    // The 720 here came from the track and not from a choice, so the press begins the cycle at 360
    // as it would from "Auto".
    fireEvent.press(button('720p video quality'));
    expect(button('360p video quality')).toBeOnTheScreen();
  });

  it('draws no previous or next button without their functions', () => {
    renderPlayer();
    expect(screen.queryByRole('button', { name: 'Previous lecture' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next lecture' })).toBeNull();
  });

  it('dims a previous or next button that cannot step, and it does nothing', () => {
    const onPrevious = jest.fn();
    const onNext = jest.fn();
    // Both functions are given, so both buttons are drawn, and only the flags differ. The press on
    // "Next lecture" shows that a press does get through where stepping is allowed.
    renderPlayer({ onPrevious, onNext, canGoToPrevious: false, canGoToNext: true });
    expect(button('Previous lecture')).toBeDisabled();
    fireEvent.press(button('Previous lecture'));
    fireEvent.press(button('Next lecture'));
    expect(onPrevious).not.toHaveBeenCalled();
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('hides the controls after 10 s of playing and a tap shows them again', () => {
    renderPlayer();
    // The hide timer's callback changes the player's state, so the clock is advanced inside act.
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.queryByRole('button', { name: 'Pause video' })).toBeNull();
    fireEvent.press(button('Show video controls'), { nativeEvent: { locationX: 10 } });
    expect(button('Pause video')).toBeOnTheScreen();
  });
});

describe('fullscreen', () => {
  // The empty title must fall back just like a missing one, which a plain ?? default would not do.
  it.each([
    [undefined, 'Playing Video'],
    ['', 'Playing Video'],
    ['Lecture 3: Arrays', 'Lecture 3: Arrays'],
  ])('with title %p the top bar reads %s', async (title, shown) => {
    renderPlayer({ title });
    // The awaited act also lets promises started by the press settle before the view is checked.
    await act(async () => fireEvent.press(button('Enter fullscreen')));
    expect(screen.getByTestId('player-fullscreen')).toBeOnTheScreen();
    // The player draws either the inline box or the fullscreen view, so finding both would mean
    // two sets of controls over one engine.
    expect(screen.queryByTestId('player-inline')).toBeNull();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(button('Exit fullscreen')).toBeOnTheScreen();
    await act(async () => fireEvent.press(button('Close fullscreen')));
    expect(screen.getByTestId('player-inline')).toBeOnTheScreen();
  });

  it("draws the owner's layer over the controls in the view that shows, not while it holds", async () => {
    // The view's name goes into the test ID, which lets the checks tell for which of the two views
    // the layer was drawn.
    const layer = (view: string) => <Text testID={`owner-layer-${view}`}>{view}</Text>;
    const { rerender } = renderPlayer({ renderOverlay: layer });
    expect(
      within(screen.getByTestId('player-inline')).getByTestId('owner-layer-inline'),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(button('Enter fullscreen')));
    expect(
      within(screen.getByTestId('player-fullscreen')).getByTestId('owner-layer-fullscreen'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('owner-layer-inline')).toBeNull();
    // Same source, with only the hold message added. The player stays in fullscreen, so the
    // fullscreen layer is the one whose absence matters.
    rerender(
      <StreamVideoPlayer
        source={AUTH_SOURCE}
        originalUrl={VIDEO_URL}
        width={320}
        height={180}
        renderOverlay={layer}
        holdMessage="Loading saved progress..."
      />,
    );
    expect(screen.queryByTestId('owner-layer-fullscreen')).toBeNull();
  });
});

describe('error card', () => {
  function failed() {
    renderPlayer();
    // The error status sets the state that makes the player return the error card in place of its
    // layers.
    act(() => engine().emitStatus('error', 'Unsupported source'));
  }

  it('replaces the player and opens the bare link in the browser', async () => {
    failed();
    expect(screen.queryByTestId('player-inline')).toBeNull();
    expect(screen.getByText('Unable to play video')).toBeOnTheScreen();
    expect(
      screen.getByText('This video cannot be played right now. Tap to open it in your browser.'),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(button('Open in Browser')));
    // The browser gets the original URL alone, without the source's headers.
    expect(fakeLinks.opened).toEqual([VIDEO_URL]);
    expect(fakeAlerts.shown).toEqual([]);
  });

  it('says so when the link cannot be opened', async () => {
    fakeLinks.failOpen = true;
    failed();
    await act(async () => fireEvent.press(button('Open in Browser')));
    expect(fakeAlerts.last()).toEqual({
      title: 'Error',
      message: 'Unable to open the video link.',
    });
  });
});

describe('engine instances', () => {
  it('makes one per source with the setup, and releases them', () => {
    const view = renderPlayer();
    // Kept now, because after the rerender engine() returns the second instance.
    const first = engine();
    expect(first.setup).toEqual({ timeUpdateIntervalSeconds: 0.25, autoPlay: true });
    const next = { ...AUTH_SOURCE, uri: `${VIDEO_URL}?next` };
    view.rerender(
      <StreamVideoPlayer source={next} originalUrl={next.uri} width={320} height={180} />,
    );
    expect(first.released).toBe(true);
    expect(engine().source).toEqual(next);
    view.unmount();
    // Covers both instances: the first was released by the source change, the second by the
    // unmount.
    expect(fakeVideoEngine.instances.every((instance) => instance.released)).toBe(true);
  });

  it('waits for the video auth before it gives the source to the engine', async () => {
    // Holds the preparation open until finishPrepare, which makes the state in between observable:
    // auth has been asked, no engine exists and the loading label shows.
    fakeVideoAuth.readyAtOnce = false;
    renderPlayer();
    expect(fakeVideoAuth.prepared).toEqual([AUTH_SOURCE]);
    expect(fakeVideoEngine.instances).toHaveLength(0);
    expect(screen.getByLabelText('Loading video')).toBeOnTheScreen();
    await act(async () => fakeVideoAuth.finishPrepare());
    expect(engine().source).toEqual(AUTH_SOURCE);
  });
});

describe('the token header', () => {
  // A host no answer of the session named.
  const ELSEWHERE = 'https://elsewhere.example/lectures/1.mp4';
  // A source may be a bare string, which has no headers. Header names are compared in lower case
  // because HTTP ignores their case.
  const carriesToken = (source: VideoSource) =>
    typeof source !== 'string' &&
    Object.keys(source.headers ?? {}).some((name) => name.toLowerCase() === 'authorization');

  // Carried at the first load, after the fullscreen reload and after a quality press.
  it.each([
    {
      host: 'the trusted media host',
      source: AUTH_SOURCE,
      originalUrl: VIDEO_URL,
      carried: [true, true, true],
    },
    {
      host: 'another host',
      source: { ...AUTH_SOURCE, uri: ELSEWHERE },
      originalUrl: ELSEWHERE,
      carried: [false, false, false],
    },
    {
      // The quality URLs are built from the original URL, whose host may not be the source's.
      host: 'the trusted host, its quality URLs elsewhere',
      source: AUTH_SOURCE,
      originalUrl: ELSEWHERE,
      carried: [true, true, false],
    },
  ])('goes only where the URL played may carry it: $host', async (row) => {
    renderPlayer({ source: row.source, originalUrl: row.originalUrl });
    await act(async () => fireEvent.press(button('Enter fullscreen')));
    // Lets the reload that follows entering fullscreen take place. Without it the list below would
    // lack its second entry.
    await act(async () => jest.advanceTimersByTime(800));
    fireEvent.press(button('Auto video quality'));

    const played = engine().sources;
    // One instance played all three. The first two come from the source and the third is built
    // from the original URL, so in the last row the token goes along twice and is then dropped.
    expect(played.map((one) => (typeof one === 'string' ? one : one.uri))).toEqual([
      row.source.uri,
      row.source.uri,
      qualityUrl(row.originalUrl, '360'),
    ]);
    expect(played.map(carriesToken)).toEqual(row.carried);
  });
});

describe('one player across lecture steps', () => {
  const NEXT_URL = 'https://media.example/lectures/2.mp4';
  const nextSource = { ...AUTH_SOURCE, uri: NEXT_URL };
  const HOLD = 'Loading saved progress...';

  // Yields the same component at the same place in the tree, so rerendering with it updates the
  // mounted player and keeps its state instead of starting a new one.
  const stepped = (props: Partial<StreamVideoPlayerProps>) => (
    <StreamVideoPlayer
      source={nextSource}
      originalUrl={NEXT_URL}
      width={320}
      height={180}
      {...props}
    />
  );

  async function fullscreenAt720() {
    const view = renderPlayer();
    // Two presses walk from "Auto" through 360p to 720p. The 800 ms afterwards let the fullscreen
    // reload finish, so it cannot mix with the lecture step under test.
    fireEvent.press(button('Auto video quality'));
    fireEvent.press(button('360p video quality'));
    await act(async () => fireEvent.press(button('Enter fullscreen')));
    await act(async () => jest.advanceTimersByTime(800));
    return view;
  }

  it('keeps fullscreen and the chosen quality for the next lecture', async () => {
    const view = await fullscreenAt720();
    const first = engine();
    view.rerender(stepped({}));
    expect(first.released).toBe(true);
    // The whole list is compared, so the new instance must start directly at 720 and not load the
    // plain URL first and then switch.
    expect(engine().sources).toEqual([{ ...nextSource, uri: `${NEXT_URL}?quality=720` }]);
    expect(screen.getByTestId('player-fullscreen')).toBeOnTheScreen();
    expect(button('720p video quality')).toBeOnTheScreen();
    // A single request means the step did not turn the phone to portrait and back.
    expect(fakeOrientation.requests).toEqual(['lockLandscape']);
  });

  it('keeps a quality chosen later as a switch on the same instance', async () => {
    renderPlayer();
    fireEvent.press(button('Auto video quality'));
    await act(async () => jest.advanceTimersByTime(300));
    // Unlike a new lecture, a quality press swaps the source inside the running instance.
    expect(fakeVideoEngine.instances).toHaveLength(1);
    expect(engine().source).toEqual({ ...AUTH_SOURCE, uri: `${VIDEO_URL}?quality=360` });
  });

  it('shows the hold message in the inline frame and makes no instance until it clears', () => {
    const view = renderPlayer({ holdMessage: HOLD });
    expect(within(screen.getByTestId('player-inline')).getByText(HOLD)).toBeOnTheScreen();
    // While the message is set the engine is handed null instead of the source, so nothing loads
    // behind the text.
    expect(fakeVideoEngine.instances).toHaveLength(0);
    view.rerender(
      <StreamVideoPlayer source={AUTH_SOURCE} originalUrl={VIDEO_URL} width={320} height={180} />,
    );
    expect(screen.queryByText(HOLD)).toBeNull();
    expect(engine().source).toEqual(AUTH_SOURCE);
  });

  it.each([
    { when: 'from the start', start: { holdMessage: HOLD }, reported: [false] },
    { when: 'at a lecture step', start: {}, reported: [true, false] },
  ])('plays nothing while it holds $when: no wake lock, not reported playing', (row) => {
    // The same mock is passed in every render, so its calls form one history across the step.
    const onPlaybackStateChange = jest.fn();
    const view = renderPlayer({ ...row.start, onPlaybackStateChange });
    view.rerender(stepped({ holdMessage: HOLD, onPlaybackStateChange }));
    expect(fakeKeepAwake.activeTags.size).toBe(0);
    // Compares the full list of calls, so a repeated report fails too. For the second row [true,
    // false] becomes [[true], [false]]: playing at first, then stopped by the hold.
    expect(onPlaybackStateChange.mock.calls).toEqual(row.reported.map((playing) => [playing]));

    // The source comes: it plays at once.
    view.rerender(stepped({ onPlaybackStateChange }));
    expect(fakeKeepAwake.activeTags.size).toBe(1);
    expect(onPlaybackStateChange).toHaveBeenLastCalledWith(true);
  });

  it('holds inside the fullscreen view, stays there, then plays the next lecture', async () => {
    const view = await fullscreenAt720();
    const first = engine();
    view.rerender(stepped({ holdMessage: HOLD }));
    expect(first.released).toBe(true);
    expect(within(screen.getByTestId('player-fullscreen')).getByText(HOLD)).toBeOnTheScreen();
    // The released instance stays in the list, so a length of 1 means the hold created no second
    // one.
    expect(fakeVideoEngine.instances).toHaveLength(1);

    view.rerender(stepped({}));
    expect(screen.getByTestId('player-fullscreen')).toBeOnTheScreen();
    expect(screen.queryByText(HOLD)).toBeNull();
    // The chosen quality outlives the hold although no engine existed meanwhile, so it is applied
    // to the next lecture's URL.
    expect(engine().source).toEqual({ ...nextSource, uri: `${NEXT_URL}?quality=720` });
  });

  it('can leave fullscreen while it holds', async () => {
    const view = await fullscreenAt720();
    view.rerender(stepped({ holdMessage: HOLD }));
    await act(async () => fireEvent.press(button('Close fullscreen')));
    expect(within(screen.getByTestId('player-inline')).getByText(HOLD)).toBeOnTheScreen();
    // Leaving must restore portrait even with no engine running, and the order shows one lock for
    // entering and one for leaving.
    expect(fakeOrientation.requests).toEqual(['lockLandscape', 'lockPortrait']);
  });
});

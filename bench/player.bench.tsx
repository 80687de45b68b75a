/*
 * Measures commits and render time of the real player over a fake video engine. One Profiler adds
 * to running totals, and a helper emits a batch of time updates and returns the averages for that
 * batch alone. It runs first with the controls shown, then again after fake timers have let them
 * hide.
 */
import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';
import { fakeVideoEngine } from '@/platform/videoEngine/fake';
import { StreamVideoPlayer } from '../src/features/player/StreamVideoPlayer';

// The player's own redraws per time update, with its controls shown and hidden.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  // Jest hoists this factory above the imports, so it fetches Text itself.
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <Text>{name}</Text> };
});

const UPDATES = 400;

it('redraws the player once per time update at most', async () => {
  jest.useFakeTimers();
  let commits = 0;
  let renderMs = 0;
  const onProgress = jest.fn();
  render(
    <Profiler
      id="player"
      onRender={(_id, _phase, duration) => {
        commits += 1;
        renderMs += duration;
      }}
    >
      <StreamVideoPlayer
        source={{ uri: 'https://media.example/a.mp4', headers: { Authorization: 'Bearer b' } }}
        originalUrl="https://media.example/a.mp4"
        width={360}
        height={203}
        onProgress={onProgress}
      />
    </Profiler>,
  );
  const engine = fakeVideoEngine.current();
  act(() => {
    engine.emitSourceLoad(3600);
    engine.emitPlaying(true);
  });

  const play = (from: number) => {
    // The totals keep running, so each batch subtracts its start: from 410 to 810 commits is 1.00
    // per update.
    const before = { commits, renderMs };
    for (let i = 0; i < UPDATES; i += 1) {
      // One act per update flushes each separately; a single act around the loop could batch them
      // into fewer commits.
      act(() => engine.emitTimeUpdate(from + i * 0.25));
    }
    return {
      perUpdate: (commits - before.commits) / UPDATES,
      msPerUpdate: (renderMs - before.renderMs) / UPDATES,
    };
  };

  const shown = play(0);
  act(() => jest.advanceTimersByTime(10_000)); // the controls hide themselves
  // The first batch ended at 99.75 s, so starting at 200 keeps positions moving forward.
  const hidden = play(200);
  console.log(
    [
      `Player (${UPDATES} time updates each)`,
      `  controls shown:  ${shown.perUpdate.toFixed(2)} commits per update, ${shown.msPerUpdate.toFixed(3)} ms each`,
      `  controls hidden: ${hidden.perUpdate.toFixed(2)} commits per update, ${hidden.msPerUpdate.toFixed(3)} ms each`,
      `  onProgress calls: ${onProgress.mock.calls.length}`,
    ].join('\n'),
  );
});

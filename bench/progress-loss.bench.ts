import * as fc from 'fast-check';
import {
  runSchedule,
  SIM_DURATION_SECONDS,
  type SimStep,
} from '../src/features/progress/testing/progressSimulation';

// Many generated schedules (playing, seeking, pausing, offline windows, failing and silent
// reports, lecture changes, restarts, kills) against an in-memory server. After each, the
// network and the server come back; the loss is how much watching the server lacks of the
// last place the student reached, per lecture, split by whether the app was killed.

const RUNS = 2_000;

const step: fc.Arbitrary<SimStep> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('play' as const),
      seconds: fc.integer({ min: 1, max: 40 }),
    }),
  },
  fc.record({ kind: fc.constant('pause' as const) }),
  fc.record({
    kind: fc.constant('seek' as const),
    to: fc.integer({ min: 0, max: SIM_DURATION_SECONDS * 4 }).map((quarter) => quarter / 4),
  }),
  fc.record({ kind: fc.constant('network' as const), online: fc.boolean() }),
  fc.record({
    kind: fc.constant('server' as const),
    mode: fc.constantFrom('ok' as const, 'fail' as const, 'hang' as const),
  }),
  fc.record({ kind: fc.constant('lecture' as const), index: fc.integer({ min: 0, max: 2 }) }),
  fc.record({ kind: fc.constantFrom('background' as const, 'restart' as const, 'kill' as const) }),
);

interface Tally {
  schedules: number;
  worstLossSeconds: number;
  schedulesWithLoss: number;
}

test('progress lost per schedule', async () => {
  const schedules = fc.sample(fc.array(step, { minLength: 5, maxLength: 30 }), {
    numRuns: RUNS,
    seed: 20240105,
  });
  const tally: Record<'abrupt kill' | 'no kill', Tally> = {
    'abrupt kill': { schedules: 0, worstLossSeconds: 0, schedulesWithLoss: 0 },
    'no kill': { schedules: 0, worstLossSeconds: 0, schedulesWithLoss: 0 },
  };
  for (const steps of schedules) {
    const outcome = await runSchedule(steps);
    const loss = Math.max(
      0,
      ...outcome.lectures.map((lecture) => Math.abs(lecture.reached - (lecture.saved ?? 0))),
    );
    const row = tally[outcome.killed ? 'abrupt kill' : 'no kill'];
    row.schedules += 1;
    row.worstLossSeconds = Math.max(row.worstLossSeconds, loss);
    if (loss > 0) row.schedulesWithLoss += 1;
  }
  console.log(
    `progress-loss: ${RUNS} schedules, worst loss of watching (seconds), by cause\n` +
      Object.entries(tally)
        .map(
          ([cause, row]) =>
            `  ${cause.padEnd(12)} schedules ${String(row.schedules).padStart(5)}  ` +
            `worst ${row.worstLossSeconds.toFixed(2)} s  with any loss ${row.schedulesWithLoss}`,
        )
        .join('\n'),
  );
});

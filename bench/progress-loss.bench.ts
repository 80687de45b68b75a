import * as fc from 'fast-check';
import { runSchedule } from '../src/features/progress/testing/progressSimulation';
import { simStep as step } from '../src/features/progress/testing/simSteps';

// Many generated schedules (playing, seeking, pausing, offline windows, failing and silent
// reports, lecture changes, restarts, kills) against an in-memory server. After each, the
// network and the server come back; the loss is how much watching the server lacks of the
// last place the student reached, per lecture, split by whether the app was killed.

const RUNS = 2_000;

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

import * as fc from 'fast-check';
import { runSchedule } from '../src/features/progress/testing/progressSimulation';
import { simStep as step } from '../src/features/progress/testing/simSteps';

// Many generated schedules (playing, seeking, pausing, offline windows, failing and silent
// reports and loads, lecture changes, time left open, restarts, kills, background runs)
// against an in-memory server. After each, the student leaves the lecture and the network
// and the server come back while the app stays open; the delivery time is from then until
// the server holds every kept report. The loss is how much watching the server lacks of the
// last place the student reached, per lecture, split by whether the app was killed; a place
// lowered is one the server held that a report lowered without the student moving back.

const RUNS = 2_000;

interface Tally {
  schedules: number;
  worstLossSeconds: number;
  schedulesWithLoss: number;
}

function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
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
  const deliveries: number[] = [];
  let undelivered = 0;
  let lowered = 0;
  for (const steps of schedules) {
    const outcome = await runSchedule(steps);
    const loss = Math.max(
      0,
      ...outcome.lectures.map((lecture) => lecture.reached - (lecture.saved ?? 0)),
    );
    const row = tally[outcome.killed ? 'abrupt kill' : 'no kill'];
    row.schedules += 1;
    row.worstLossSeconds = Math.max(row.worstLossSeconds, loss);
    if (loss > 0) row.schedulesWithLoss += 1;
    lowered += outcome.lowered.length;
    if (outcome.deliveryAfterRecoveryMs === null) undelivered += 1;
    else deliveries.push(outcome.deliveryAfterRecoveryMs / 1000);
  }
  deliveries.sort((a, b) => a - b);
  const waited = deliveries.filter((seconds) => seconds > 0);
  console.log(
    `progress-loss: ${RUNS} schedules, worst loss of watching (seconds), by cause\n` +
      Object.entries(tally)
        .map(
          ([cause, row]) =>
            `  ${cause.padEnd(12)} schedules ${String(row.schedules).padStart(5)}  ` +
            `worst ${row.worstLossSeconds.toFixed(2)} s  with any loss ${row.schedulesWithLoss}`,
        )
        .join('\n') +
      `\nplaces lowered: ${lowered}` +
      `\ndelivery after recovery, app left open: ${waited.length} schedules had kept reports; ` +
      `median ${percentile(waited, 0.5).toFixed(2)} s, ` +
      `worst ${(waited.at(-1) ?? 0).toFixed(2)} s, not delivered within 120 s: ${undelivered}`,
  );
});

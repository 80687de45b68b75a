import * as fc from 'fast-check';
import { HEARTBEAT_INTERVAL_MS } from './progressValues';
import { runSchedule, SIM_DURATION_SECONDS, type SimStep } from './testing/progressSimulation';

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

describe('progress delivery over any schedule', () => {
  it('leaves the server with the last place reached of every lecture once the network is back', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
        const outcome = await runSchedule(steps);
        expect(outcome.belowStart).toEqual([]);
        for (const lecture of outcome.lectures) {
          if (!outcome.killed) {
            expect(lecture).toEqual({ ...lecture, saved: lecture.reached });
          } else {
            // An abrupt kill loses at most one heartbeat interval of watching.
            const lost = lecture.reached - (lecture.saved ?? 0);
            expect(lost).toBeLessThanOrEqual(HEARTBEAT_INTERVAL_MS / 1000);
          }
        }
      }),
      { numRuns: 150 },
    );
  });
});

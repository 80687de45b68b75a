import * as fc from 'fast-check';
import { HEARTBEAT_INTERVAL_MS } from './progressValues';
import { runSchedule } from './testing/progressSimulation';
import { simStep as step } from './testing/simSteps';

describe('progress delivery over any schedule', () => {
  it('leaves the server with the last place reached of every lecture once the network is back', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
        const outcome = await runSchedule(steps);
        expect(outcome.belowStart).toEqual([]);
        // No place the server held is lowered by a report the student did not cause.
        expect(outcome.lowered).toEqual([]);
        // With the app left open, what is kept reaches the server within the retry's cap.
        expect(outcome.deliveryAfterRecoveryMs).not.toBeNull();
        expect(outcome.deliveryAfterRecoveryMs).toBeLessThanOrEqual(35_000);
        for (const lecture of outcome.lectures) {
          // A place the server held from elsewhere, or the end of a lecture that the app
          // started again by rule, may stand above the last one reached.
          const ceiling = Math.max(lecture.reached, lecture.seeded ?? 0, lecture.replayedFrom ?? 0);
          expect(lecture.saved ?? 0).toBeLessThanOrEqual(ceiling + 1e-9);
          if (!outcome.killed) {
            expect(lecture.saved).not.toBeNull();
            expect(lecture.saved).toBeGreaterThanOrEqual(lecture.reached - 1e-9);
          } else {
            // An abrupt kill loses at most one heartbeat interval of watching.
            const lost = lecture.reached - (lecture.saved ?? 0);
            expect(lost).toBeLessThanOrEqual(HEARTBEAT_INTERVAL_MS / 1000);
          }
        }
      }),
      {
        numRuns: 150,
        // Found by a run: a request that hangs while the student plays on past an interval,
        // then a kill. Every heartbeat was dropped behind the one kept report.
        examples: [
          [
            [
              { kind: 'play', seconds: 1 },
              { kind: 'play', seconds: 1 },
              { kind: 'server', mode: 'hang' },
              { kind: 'play', seconds: 28 },
              { kind: 'play', seconds: 16 },
              { kind: 'kill' },
            ],
          ],
        ],
      },
    );
  });
});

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

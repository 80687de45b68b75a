/*
 * Draws the random steps that `runSchedule` plays. Entries without a weight count as 1, which
 * makes 14 in total: 'play' comes up about 5 times in 14, and each of the five kinds in the last
 * entry about once in 70.
 */
import * as fc from 'fast-check';
import type { SimStep } from './progressSimulation';

/**
 * The seek range follows from this: 0 to 480 quarters, or 0 to 120 seconds, on the simulation's
 * 0.25-second grid.
 */
export const SIM_DURATION_SECONDS = 120;

/**
 * A 'hang' answer settles only when the request is aborted.
 */
const mode = fc.constantFrom('ok' as const, 'fail' as const, 'hang' as const);

/** One step of a student's session, as the property test and the loss benchmark draw them. */
export const simStep: fc.Arbitrary<SimStep> = fc.oneof(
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
  fc.record({ kind: fc.constant('server' as const), mode }),
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('loads' as const), mode }) },
  fc.record({ kind: fc.constant('lecture' as const), index: fc.integer({ min: 0, max: 2 }) }),
  fc.record({ kind: fc.constant('wait' as const), seconds: fc.integer({ min: 1, max: 90 }) }),
  fc.record({
    kind: fc.constantFrom(
      'background' as const,
      'restart' as const,
      'kill' as const,
      'backgroundRun' as const,
      'closedRun' as const,
    ),
  }),
);

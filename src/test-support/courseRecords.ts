import * as fc from 'fast-check';
import type { Course, CourseCategory } from '@/api/records';

/** Course records for tests: a plausible record with the members a test cares about changed. */
export function makeCourse(overrides: Partial<Record<keyof Course, unknown>> = {}): Course {
  return {
    id: 7,
    title: 'React Basics',
    name: 'react-basics',
    batch_time: 'Mon & Wed, 6 PM',
    image_url: 'https://cdn.example.test/react.png',
    meta_description: 'Components, state and hooks.',
    description: '<p>Build apps with <strong>React</strong>.</p>',
    categories: [makeCategory()],
    ...overrides,
  };
}

export function makeCategory(
  overrides: Partial<Record<keyof CourseCategory, unknown>> = {},
): CourseCategory {
  return {
    id: 11,
    name: 'Getting Started',
    lectures: [{ id: 1, title: 'Intro' }],
    materials: [],
    ...overrides,
  };
}

/** Texts that cannot spell the words a screen must never show ("undefined", "NaN", ...). */
const safeText = fc.string({
  unit: fc.constantFrom('a', 'b', 'c', ' ', '<', '>', '/', 'p', '&', ';', '1', '.'),
  maxLength: 16,
});

/** Any JSON value a careless server might send for a member, or nothing at all. */
export const oddValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(undefined),
    fc.constant(null),
    safeText,
    fc.constant(''),
    fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constant(-0)),
    fc.boolean(),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(safeText, tie('value'), { maxKeys: 3 }),
  ),
})).value;

/** A record whose members are each missing, null or of any JSON type; undefined keys dropped
 * so the record survives a JSON round trip unchanged. */
export function oddRecordOf(keys: string[], special: Record<string, fc.Arbitrary<unknown>> = {}) {
  const shape: Record<string, fc.Arbitrary<unknown>> = {};
  for (const key of keys) shape[key] = special[key] ?? oddValue;
  return fc
    .record(shape, { requiredKeys: [] })
    .map((record) =>
      Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)),
    );
}

export const oddCategory: fc.Arbitrary<CourseCategory> = oddRecordOf([
  'id',
  'name',
  'lectures',
  'materials',
]);

export const oddCourse: fc.Arbitrary<Course> = oddRecordOf(
  [
    'id',
    'title',
    'name',
    'batch_time',
    'image_url',
    'meta_description',
    'description',
    'categories',
  ],
  { categories: fc.oneof(oddValue, fc.array(fc.oneof(oddCategory, oddValue), { maxLength: 4 })) },
);

/** Words that mean a value reached the screen without a text form. */
export const LEAKED_VALUE = /undefined|NaN|\[object Object\]/;

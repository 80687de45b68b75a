/*
 * Feeds one extremely deep value to several screens' functions that turn a record's member into a
 * key or route text, and checks that each still returns JSON-like text instead of failing.
 */
import { certificateItemKey } from '@/features/certificates/certificateFormat';
import { courseRouteParams } from '@/features/courses/courseCard';
import { materialKey } from '@/features/documents/documentVariants';
import { groupPaymentLogs } from '@/features/payments/paymentGroups';

/** A list nested `depth` deep: about 40 KB of JSON at 20,000, past the engine's JSON writer. */
function nested(depth: number): unknown {
  // The innermost list is level 1, so the loop adds depth - 1 wrappers: nested(3) gives [[[]]]. A
  // loop avoids the call stack that recursion would use up at this depth.
  let value: unknown = [];
  for (let level = 1; level < depth; level += 1) value = [value];
  return value;
}

const DEEP = nested(20_000);

describe('the value-to-text steps of the screens, with an id nested 20,000 deep', () => {
  it.each<[string, () => string]>([
    [
      'a payment log key',
      () => groupPaymentLogs([{ id: DEEP, paid_date: '2024-01-05' }])[0].entries[0].itemKey,
    ],
    ['a certificate key', () => certificateItemKey({ course_id: DEEP }, 0)],
    ['a material key', () => materialKey({ path: DEEP }, 0)],
    ['the course route text', () => courseRouteParams({ id: 1, extra: DEEP }).courseData],
  ])('%s is a text', (_case, textOf) => {
    expect(textOf()).toEqual(expect.stringMatching(/^[[{]/));
  });
});

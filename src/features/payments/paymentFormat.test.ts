/*
 * Pins the text rules for payment types and statuses with tables of raw values and expected
 * results, including missing values and values that are not text.
 */
import {
  formatTypeLabel,
  normalizeStatus,
  statusBadgeClassName,
  statusBadgeText,
} from './paymentFormat';

describe('formatTypeLabel', () => {
  it.each<[unknown, string]>([
    ['course_fee', 'Course Fee'],
    ['EMI', 'EMI'],
    ['_down_payment_', 'Down Payment'],
    ['exam-fee (late)', 'Exam-Fee (Late)'],
    ['installment_2nd', 'Installment 2nd'],
    ['émission_fee', 'éMission Fee'],
    ['___', ''],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    [12, '12'],
    [{ name: 'fee' }, '-'],
  ])('%j reads %j', (type, label) => expect(formatTypeLabel(type)).toBe(label));
});

describe('status badge', () => {
  // The raw status is normalised once, and that result feeds both the tone and the text. The whole
  // status has to match: "partially paid" contains "paid" yet stays neutral.
  it.each<[unknown, string, string, string]>([
    ['  PAID ', 'paid', 'green', 'Paid'],
    ['Pending', 'pending', 'amber', 'Pending'],
    ['failed', 'failed', 'neutral', 'Failed'],
    ['partially paid', 'partially paid', 'neutral', 'Partially Paid'],
    [null, '', 'neutral', '-'],
    [undefined, '', 'neutral', '-'],
    ['   ', '', 'neutral', '-'],
    [{ state: 'paid' }, '', 'neutral', '-'],
  ])('%j: %j, %s, %j', (status, normalized, tone, text) => {
    expect(normalizeStatus(status)).toBe(normalized);
    expect(statusBadgeClassName(normalized)).toBe(tone);
    expect(statusBadgeText(normalized)).toBe(text);
  });
});

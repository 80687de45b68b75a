/*
 * Checks how payment logs are sorted into date groups and which keys and labels come out. The
 * fixed cases pin the day a text falls on, the choice among the three date members, and the order
 * and keys of groups and entries. A property test then feeds random lists, mixed with values that
 * are no record, and checks rules that hold for whatever comes in. Expected days depend on the
 * time zone the tests run in, so another zone would break some rows.
 */
import * as fc from 'fast-check';
import type { PaymentLog } from '@/api/records';
import { getPaymentDateGroup, groupPaymentLogs, paymentDateText } from './paymentGroups';

// Jest runs in America/Los_Angeles (UTC-7 in July).

describe('getPaymentDateGroup', () => {
  // The third row shows the local day at work: 02:00 UTC less seven hours is 19:00 on 30 June. A
  // text that is no real date, such as 30 February, keeps its own wording under a "raw-" key, and
  // so does a number, once turned into text. An object gives no text at all and lands with the
  // missing dates.
  it.each<[unknown, string, string]>([
    ['2024-07-01', '2024-07-01', 'Jul 01, 2024'],
    ['2024-07-01T09:00:00Z', '2024-07-01', 'Jul 01, 2024'],
    ['2024-07-01T02:00:00Z', '2024-06-30', 'Jun 30, 2024'],
    ['2024-07-01 10:00:00', '2024-07-01', 'Jul 01, 2024'],
    ['soon', 'raw-soon', 'soon'],
    ['2024-02-30', 'raw-2024-02-30', '2024-02-30'],
    [20240701, 'raw-20240701', '20240701'],
    ['', 'unknown-date', 'Unknown Date'],
    [undefined, 'unknown-date', 'Unknown Date'],
    [{ day: 1 }, 'unknown-date', 'Unknown Date'],
  ])('%j falls into %j labelled %j', (text, key, label) =>
    expect(getPaymentDateGroup(text)).toEqual({ key, label }),
  );
});

describe('paymentDateText', () => {
  // Null and a missing member are passed over, but an empty text counts as present. In the last
  // row it therefore wins over the real date in paid_at.
  it.each<[PaymentLog, unknown]>([
    [{ paid_date: 'a', paid_at: 'b', paidAt: 'c' }, 'a'],
    [{ paid_date: null, paid_at: 'b', paidAt: 'c' }, 'b'],
    [{ paidAt: 'c' }, 'c'],
    [{ paid_date: '', paid_at: '2024-07-01' }, ''],
  ])('%j reads %j', (log, text) => expect(paymentDateText(log)).toBe(text));
});

/**
 * Reduces groups to what the cases compare; the logs themselves and the draw keys are left out.
 */
const shape = (logs: unknown[]) =>
  groupPaymentLogs(logs).map((group) => ({
    key: group.key,
    label: group.label,
    items: group.entries.map((entry) => entry.itemKey),
  }));

describe('groupPaymentLogs', () => {
  it('puts two times of one local day into one group labelled by the first', () => {
    expect(
      shape([
        { id: 1, paid_at: '2024-07-01T09:00:00Z' },
        { id: 2, paid_at: '2024-07-01T15:00:00Z' },
      ]),
    ).toEqual([{ key: '2024-07-01', label: 'Jul 01, 2024', items: ['1', '2'] }]);
  });

  it('puts an empty paid_date into Unknown Date even when paid_at holds a date', () => {
    expect(shape([{ id: 'x', paid_date: '', paid_at: '2024-07-01' }])).toEqual([
      { key: 'unknown-date', label: 'Unknown Date', items: ['x'] },
    ]);
  });

  it('keeps groups in the order of their first entries and entries in list order', () => {
    expect(
      shape([
        { id: 1, paid_date: '2024-03-02' },
        { id: 2, paid_date: '2024-01-09' },
        { id: 3, paid_date: '2024-03-02' },
        { id: 4, paid_date: '2024-01-09' },
      ]),
    ).toEqual([
      { key: '2024-03-02', label: 'Mar 02, 2024', items: ['1', '3'] },
      { key: '2024-01-09', label: 'Jan 09, 2024', items: ['2', '4'] },
    ]);
  });

  // The number in a made-up key is the count of entries already in the group. The empty object
  // follows id 9 in its group, so it gets 1, not 0. An id of 0 is present and is used as it
  // stands, while a null id counts as none.
  it('keys entries without id by their group and place in it', () => {
    expect(
      shape([
        { id: 9 },
        {},
        { paid_date: 'later' },
        { id: null },
        { paid_date: 'later', id: 0 },
        { paid_date: 'later' },
      ]),
    ).toEqual([
      {
        key: 'unknown-date',
        label: 'Unknown Date',
        items: ['9', 'unknown-date-1', 'unknown-date-2'],
      },
      { key: 'raw-later', label: 'later', items: ['raw-later-0', '0', 'raw-later-2'] },
    ]);
  });

  // The busy key stays "1" for both records, as it is the same payment id; just the draw key takes
  // a suffix, counted from the second occurrence.
  it('leaves out entries that are no object and gives repeated ids distinct draw keys', () => {
    const groups = groupPaymentLogs([null, 'x', 5, [1], { id: 1 }, { id: 1 }]);
    expect(groups).toHaveLength(1);
    expect(groups[0].entries.map((entry) => [entry.itemKey, entry.renderKey])).toEqual([
      ['1', '1'],
      ['1', '1#1'],
    ]);
  });

  it('places every record once, under a label that reads as text', () => {
    // fc.double can also yield NaN, which puts the label check at the end to the test.
    const odd = fc.oneof(
      fc.string(),
      fc.constantFrom('', ' ', '2024-07-01', '2024-07-01T23:59:59Z', '2024-13-45', 'null'),
      fc.integer(),
      fc.double(),
      fc.boolean(),
      fc.constant(null),
      fc.constant(undefined),
      fc.dictionary(fc.string(), fc.string(), { maxKeys: 2 }),
      fc.array(fc.integer(), { maxLength: 2 }),
    );
    // With no required keys a member may be missing altogether, not merely undefined.
    const log = fc.record(
      { id: odd, paid_date: odd, paid_at: odd, paidAt: odd },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.array(fc.oneof(log, odd), { maxLength: 30 }), (logs) => {
        const groups = groupPaymentLogs(logs);
        // The same test for a record that the grouping is expected to apply, written out here so
        // that the two can be compared.
        const records = logs.filter(
          (entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
        );
        // indexOf compares by identity, so this also relies on each group entry holding the very
        // object passed in, not a copy.
        const indices = groups.map((group) =>
          group.entries.map((entry) => records.indexOf(entry.log as (typeof records)[number])),
        );
        for (const inGroup of indices) {
          expect(inGroup).toEqual([...inGroup].sort((a, b) => a - b));
        }
        // Sorted together, the places must read 0, 1, 2 and so on: a lost record leaves a gap and
        // a doubled one a repeat.
        expect(indices.flat().sort((a, b) => a - b)).toEqual(records.map((_entry, i) => i));
        expect(new Set(groups.map((group) => group.key)).size).toBe(groups.length);
        // Compared across groups, because paymentRows lays the entries of all groups out in one
        // list.
        const renderKeys = groups.flatMap((group) => group.entries.map((entry) => entry.renderKey));
        expect(new Set(renderKeys).size).toBe(renderKeys.length);
        for (const group of groups) {
          expect(group.label).not.toMatch(/undefined|NaN|\[object Object\]/);
          expect(typeof group.label).toBe('string');
        }
      }),
    );
  });
});

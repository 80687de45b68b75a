import type { PaymentEntry, PaymentGroup } from './paymentGroups';

/** One drawn row of the Payments list: a group's date label or one of its entries. */
export type PaymentRow =
  | { kind: 'label'; key: string; label: string; first: boolean }
  | { kind: 'entry'; key: string; entry: PaymentEntry };

/** The groups laid out as rows, so a long list can be drawn as it scrolls into view. */
export function paymentRows(groups: readonly PaymentGroup[]): PaymentRow[] {
  const rows: PaymentRow[] = [];
  groups.forEach((group, index) => {
    rows.push({ kind: 'label', key: `group:${group.key}`, label: group.label, first: index === 0 });
    for (const entry of group.entries) {
      rows.push({ kind: 'entry', key: `entry:${entry.renderKey}`, entry });
    }
  });
  return rows;
}

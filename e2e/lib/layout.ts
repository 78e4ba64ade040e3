// Layout checks a journey makes on what the user sees.
import type { Locator } from 'playwright-core';

export type ChipFit = 'shown' | 'left out' | 'sliced';

/** For each row of label chips: whether each chip shows whole, is left out below the row, or is cut. */
export function chipRows(rows: Locator): Promise<ChipFit[][]> {
  return rows.evaluateAll((all) =>
    all.map((row) => {
      const r = row.getBoundingClientRect();
      return Array.from(row.children).map((c) => {
        const b = c.getBoundingClientRect();
        const inside = b.left >= r.left - 0.5 && b.right <= r.right + 0.5 && b.top >= r.top - 0.5 && b.bottom <= r.bottom + 0.5;
        if (inside) return 'shown';
        return b.top >= r.bottom - 0.5 ? 'left out' : 'sliced';
      });
    }),
  );
}

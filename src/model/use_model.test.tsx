/*
 * Checks that a component reading the model through a selector hook renders again only when the
 * selected value differs. One model on a fake port is published, two counting components read it,
 * and a table of changes runs against it in order. State carries over from row to row, so the
 * expected counts are running totals.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GlobalModel } from './global';
import { useModelValue, useModelValues } from './use_model';
import { fakePort } from '../test/fake_port';

/**
 * Each render pushes what the hook returned, so seen.length is the render count.
 */
function counted<T>(use: () => T) {
  const seen: T[] = [];
  function Reader() {
    seen.push(use());
    return null;
  }
  return { Reader, seen };
}

describe('selector hooks', () => {
  it('re-render a reader only when what it selects changes', async () => {
    const m = new GlobalModel(fakePort());
    GlobalModel.publish(m);
    const one = counted(() => useModelValue((g) => g.category.categoryId));
    const many = counted(() => useModelValues((g) => ({ id: g.category.homeCategoryId, last: g.category.homeIsLast })));
    render(
      <>
        <one.Reader />
        <many.Reader />
      </>,
    );
    const changes: [string, () => void, number, number][] = [
      ['another part', () => m.user.returnTozero(), 1, 1],
      ['an equal value again', () => void (m.category.categoryId = null), 1, 1],
      ['the single value', () => void (m.category.categoryId = 7), 2, 1],
      ['one of several', () => void (m.category.homeIsLast = 1), 2, 2],
    ];
    for (const [what, change, ones, manys] of changes) {
      await act(async () => {
        change();
        m.notifyListeners();
        // Lets queued microtasks run inside act before the counts are compared.
        await Promise.resolve();
      });
      expect([what, one.seen.length, many.seen.length]).toEqual([what, ones, manys]);
    }
    expect(one.seen.at(-1)).toBe(7);
    expect(many.seen.at(-1)).toEqual({ id: null, last: 1 });
  });
});

/*
 * Covers the free-height sheet at two levels: the pure functions that turn a drag into a shown
 * share, a speed and a close-or-open decision, and the mounted sheet driven by synthetic touches,
 * taps and the back action. The mounted tests open a sheet through a shared helper, wait until it
 * has fully risen, and then check both the DOM and the promise that carries its result.
 */
import { act, createEvent, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { navigator } from '../../routers/navigator';
import { layersOverTwoPages } from '../../test/navigation';
import { dragValue, releaseDecision, releaseVelocity, showFreeModalBottomSheet } from '.';

layersOverTwoPages();

describe('free-height sheet close rules', () => {
  it.each<[string, number, number, 'close' | 'open']>([
    ['a quick downward flick closes even when almost fully open', 0.95, 900, 'close'],
    ['exactly 700 px/s is no fling', 0.8, 700, 'open'],
    ['a slow release with more than half shown springs back', 0.6, 100, 'open'],
    ['exactly half shown stays open', 0.5, 0, 'open'],
    ['a release with less than half shown closes', 0.49, 0, 'close'],
    ['an upward fling follows the half-shown rule', 0.3, -1500, 'close'],
    ['an upward fling with most shown stays open', 0.9, -1500, 'open'],
    ['a value that is no number keeps the sheet open', Number.NaN, 0, 'open'],
  ])('%s', (_n, value, velocity, outcome) => {
    // Both comparisons are strict, so 700 px/s and a share of 0.5 stay open. NaN fails both and so
    // also ends as open.
    expect(releaseDecision(value, velocity)).toBe(outcome);
  });

  it('moves by the drag over the sheet height and never beyond fully open', () => {
    // On a sheet 400 px high, 100 px down gives 1 - 100/400 = 0.75. The next two would give 1.2
    // and -0.8 and are clamped to 1 and 0.
    expect(dragValue(1, 100, 400)).toBeCloseTo(0.75);
    expect(dragValue(1, -80, 400)).toBe(1);
    expect(dragValue(0.2, 400, 400)).toBe(0);
  });

  it('measures the release speed over the last 100 ms', () => {
    // The sample exactly 100 ms old still counts, so the speed is 100 px over 100 ms, or 1000
    // px/s; the last two samples alone would give 1800.
    expect(releaseVelocity([{ t: 0, y: 0 }, { t: 50, y: 10 }, { t: 100, y: 100 }])).toBeCloseTo(1000);
    expect(releaseVelocity([{ t: 0, y: 0 }])).toBe(0);
  });

  async function openSheet() {
    // jsdom does no layout and reports a height of 0, which would make dragValue divide by the
    // drag itself and drop the share to 0 on any downward move.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(400);
    let result!: Promise<unknown>;
    await act(async () => {
      result = showFreeModalBottomSheet({ label: '测试', builder: (close) => <button onClick={() => close('picked')}>内容</button> });
    });
    // Opened once the panel stands fully up.
    await waitFor(() => expect(document.querySelector('.bl-freesheet-panel')?.getAttribute('style')).toContain('translateY(0%)'));
    const panel = document.querySelector('.bl-freesheet-panel') as HTMLElement;
    // The promise is wrapped in an object because an async function that returned it directly
    // would not settle until the sheet closed.
    return { panel, result };
  }

  /** Touch events stamped with the given times (ms), as the sheet reads them. */
  function at<E extends Event>(ev: E, t: number): E {
    // An own property hides the read-only timeStamp of the event, which the sheet prefers over the
    // clock when measuring speed.
    Object.defineProperty(ev, 'timeStamp', { value: t });
    return ev;
  }

  // Touches down at y 100, 10 ms before the first step. That step must go down by at least 6 px to
  // claim the drag, and travel then counts from its position, not from 100.
  function dragBy(panel: HTMLElement, steps: [number, number][]) {
    fireEvent(panel, at(createEvent.touchStart(panel, { touches: [{ clientY: 100 }] }), steps[0][0] - 10));
    for (const [t, y] of steps) fireEvent(panel, at(createEvent.touchMove(panel, { touches: [{ clientY: y }] }), t));
    fireEvent.touchEnd(panel, { touches: [] });
  }

  it('a slow drag released with most shown springs back; a fast flick closes with no result', async () => {
    const { panel, result } = await openSheet();
    // Travel is 190 - 108 = 82 px, leaving 0.795 shown, and the last two samples give 80 px/s, so
    // the sheet springs back.
    await act(async () => dragBy(panel, [[1000, 108], [1500, 150], [2000, 190]]));
    expect(document.querySelector('.bl-freesheet-panel')?.getAttribute('style')).toContain('translateY(0%)');
    const settled = vi.fn();
    void result.then(settled);
    // Here 0.82 is still shown, but 80 px in the 90 ms since touchdown is about 889 px/s, above
    // the fling limit, so speed alone closes it.
    await act(async () => dragBy(panel, [[3000, 108], [3040, 140], [3080, 180]]));
    await waitFor(() => expect(document.querySelector('.bl-freesheet')).toBeNull());
    expect(settled).toHaveBeenCalledWith(undefined);
  });

  it('a tap on the content never closes it; the content closes it with its result; back closes it', async () => {
    const first = await openSheet();
    fireEvent.click(first.panel);
    expect(document.querySelector('.bl-freesheet')).not.toBeNull();
    // Had the tap on the panel closed the sheet, its result would have come as no result.
    fireEvent.click(screen.getByText('内容'));
    await expect(first.result).resolves.toBe('picked');
    await waitFor(() => expect(document.querySelector('.bl-freesheet')).toBeNull());

    const second = await openSheet();
    // Going back closes the sheet without a value and must use up only the sheet's own layer,
    // leaving the page stack as it was.
    await act(async () => navigator.back());
    await expect(second.result).resolves.toBeUndefined();
    // The page under the sheet is still there.
    expect(navigator.locations()).toEqual(['/', '/page']);
  });
});

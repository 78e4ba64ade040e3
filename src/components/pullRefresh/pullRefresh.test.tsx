/*
 * Drives PullRefresh with synthetic touch events and reads its state from the head's text, its
 * height and data-status. A refresh is held open by a promise that the test resolves itself, which
 * lets each status be checked before the next one starts. The pure height curve is tested apart
 * from the component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullRefresh, pulledHeight } from '.';

describe('pull to refresh', () => {
  it('follows the finger ever more slowly', () => {
    expect(pulledHeight(-10, 60)).toBe(0);
    expect(pulledHeight(100, 60)).toBeLessThan(100);
    // With a head of 60 the curve gives 43 for a 100 px pull, 75 for 200 and 120 for 400.
    expect(pulledHeight(400, 60)).toBeGreaterThan(pulledHeight(200, 60));
    // The curve approaches five times the head height, here 300, without reaching it: 10000 px
    // gives 283.
    expect(pulledHeight(10000, 60)).toBeLessThan(300);
  });

  it('a pull past the threshold refreshes once and shows each status text; a short one does not', async () => {
    vi.useFakeTimers();
    let finish: () => void = () => undefined;
    // Stays pending until finish is called, which keeps the component in its refreshing state.
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { container } = render(
      <PullRefresh onRefresh={onRefresh} pullingText="下拉刷新" canReleaseText="释放立即刷新" refreshingText="刷新中..." completeText="数据刷新成功" completeDelay={600} headHeight={60} threshold={60}>
        <p>内容</p>
      </PullRefresh>,
    );
    const el = container.querySelector('.bl-pull') as HTMLElement;
    const pull = (dy: number) => {
      fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 100 }] });
      fireEvent.touchMove(el, { touches: [{ clientX: 100, clientY: 100 + dy }] });
    };
    // 40 px of finger travel opens the head by only 19 px, under the threshold of 60, so the
    // release just closes it.
    pull(40);
    expect(screen.getByText('下拉刷新')).toBeTruthy();
    fireEvent.touchEnd(el, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
    // 300 px of travel gives a head of 100 px, past the threshold.
    pull(300);
    expect(screen.getByText('释放立即刷新')).toBeTruthy();
    fireEvent.touchEnd(el, { touches: [] });
    expect(screen.getByText('刷新中...')).toBeTruthy();
    // A pull while it refreshes is ignored.
    pull(300);
    fireEvent.touchEnd(el, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async act lets the promise callback run and its state update render before the text is
    // read.
    await act(async () => finish());
    expect(screen.getByText('数据刷新成功')).toBeTruthy();
    // Covers both timers: the head closes after the 600 ms delay, and the status returns to
    // pulling 300 ms later.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(el.dataset.status).toBe('pulling');
    expect((el.firstElementChild as HTMLElement).style.height).toBe('0px');
    vi.useRealTimers();
  });

  it('draws the head from renderText when given, for each status', async () => {
    let finish: () => void = () => undefined;
    const { container } = render(
      <PullRefresh onRefresh={() => new Promise<void>((r) => (finish = r))} renderText={(status) => <i>{`头:${status}`}</i>} headHeight={60} threshold={60}>
        <p>内容</p>
      </PullRefresh>,
    );
    const el = container.querySelector('.bl-pull') as HTMLElement;
    const head = () => el.querySelector('.adm-pull-to-refresh-head-content')?.textContent;
    expect(head()).toBe('头:pulling');
    fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 100, clientY: 400 }] });
    expect(head()).toBe('头:canRelease');
    fireEvent.touchEnd(el, { touches: [] });
    expect(head()).toBe('头:refreshing');
    await act(async () => finish());
    expect(head()).toBe('头:complete');
  });
});

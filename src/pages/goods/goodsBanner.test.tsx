/*
 * Checks the goods carousel without a real layout: the strip's width is faked, scroll positions
 * are set by hand, and the outcome is read from the slides, the dots and scrollLeft. One helper
 * builds the goods, another renders the banner and returns readers for its state, so a test
 * compares plain lists and numbers. The last test covers the one-time preparation of video styles.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DetailData } from '../../model/goods/entity';
import { GoodsBanner } from './goodsBanner';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const WIDTH = 375;

/**
 * The banner expects the video as entry 0 of pictureList with its cover at entry 1, so the video
 * address is put in front of the pictures here.
 */
function goods(pictures: string[], video = ''): DetailData {
  return Object.assign(new DetailData(), { name: 'g', video, pictureList: video === '' ? pictures : [video, ...pictures] });
}

function banner(d: DetailData, { live = true, videoOn = false } = {}) {
  const view = render(<GoodsBanner d={d} videoOn={videoOn} videoRef={createRef<HTMLVideoElement>()} playing={false} live={live} />);
  const strip = view.container.querySelector<HTMLElement>('.bl-gd-strip')!;
  // Gives -1 when no dot is marked, which includes a strip too short to have dots.
  const current = () => [...view.container.querySelectorAll('.bl-gd-dots span')].findIndex((s) => s.classList.contains('is-current'));
  // Lists the slides in document order, not screen order: the copy of the last item is a late
  // child that CSS order -1 moves to the front.
  const shown = () => [...strip.children].map((s) => `${s.querySelector('img')?.getAttribute('src') ?? 'video'}${s.getAttribute('aria-hidden') ? ' copy' : ''}`);
  return { ...view, strip, current, shown };
}

describe('goods carousel', () => {
  it('wraps: a scroll that comes to rest on a copy puts the item it copies in its place', async () => {
    vi.useFakeTimers();
    // The test DOM does no layout and would report a width of 0. The getter is faked before
    // rendering because the strip reads it on mount to set its starting position.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
    const { strip, current, shown } = banner(goods(['a', 'b', 'c']));
    // The copy of the last stands first on screen (order -1), the first item in sight.
    expect(shown()).toEqual(['a', 'b', 'c', 'c copy', 'a copy']);
    expect(strip.scrollLeft).toBe(WIDTH);
    expect(current()).toBe(0);
    // Each entry is the scroll position, the item shown there and the resting position. Position 0
    // is the copy of item 2, whose original lies at 3 × 375 = 1125; position 1500 is the copy of
    // item 0, which lies at 375; position 750 is item 1 itself and stays.
    for (const [to, item, rest] of [
      [0, 2, 3 * WIDTH],
      [4 * WIDTH, 0, WIDTH],
      [2 * WIDTH, 1, 2 * WIDTH],
    ]) {
      strip.scrollLeft = to;
      fireEvent.scroll(strip);
      // The dot follows the scroll event at once, before the strip has settled.
      expect(current()).toBe(item);
      // The end of the scroll: the browser's event where it has one, else a pause in the scroll events.
      fireEvent(strip, new Event('scrollend'));
      // 200 ms outlasts the 150 ms pause that stands for the end of a scroll where there is no
      // scrollend event.
      await act(async () => vi.advanceTimersByTimeAsync(200));
      expect(strip.scrollLeft).toBe(rest);
      expect(current()).toBe(item);
    }
  });

  it('holds its first item alone until it is live, in the slide it keeps', () => {
    const d = goods(['a', 'b']);
    const { strip, shown, rerender } = banner(d, { live: false });
    const first = strip.firstElementChild;
    expect(shown()).toEqual(['a']);
    rerender(<GoodsBanner d={d} videoOn={false} videoRef={createRef<HTMLVideoElement>()} playing={false} live />);
    expect(shown()).toEqual(['a', 'b', 'b copy', 'a copy']);
    // Identity matters, not equality: a new element here would make the first picture load and
    // paint again when the carousel goes live.
    expect(strip.firstElementChild).toBe(first);
  });

  // The cover 'a' appears twice because it stands in for the video and is also the first picture
  // after it. The trailing copy repeats item 0, so it shows the cover in both cases.
  it.each([
    ['shows the cover in the video’s place until the video is made', false, ['a', 'a', 'b', 'b copy', 'a copy']],
    ['plays the video first, a copy of it shows its cover', true, ['video', 'a', 'b', 'b copy', 'a copy']],
  ])('%s', (_what, videoOn, slides) => {
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
    expect(banner(goods(['a', 'b'], '/v.webm'), { videoOn }).shown()).toEqual(slides);
  });
});

describe('video styles made ahead', () => {
  it('styles one unseen video once and leaves nothing in the document', async () => {
    const { warmVideoStyle } = await import('./goodsVideo');
    const styled = vi.spyOn(window, 'getComputedStyle');
    // The second call must add nothing, so the filtered spy below counts one video styled over
    // both calls.
    warmVideoStyle();
    warmVideoStyle();
    expect(styled.mock.calls.filter(([el]) => el instanceof HTMLVideoElement)).toHaveLength(1);
    expect(document.querySelector('video')).toBeNull();
  });
});

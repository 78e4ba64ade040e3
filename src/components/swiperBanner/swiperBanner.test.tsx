import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { analytics } from '../../platform/analytics';
import { ToPage } from '../../routers/navigation';
import { NavigatorView } from '../../routers/navigator';
import { installRouter, startStack } from '../../test/navigation';
import { AUTOPLAY_MS, bannerAt, onBannerTap, stripOf, SwiperBanner } from '.';

afterEach(() => {
  cleanup();
  // checkVisibility and scrollTo are put on the prototype by plain assignment, which
  // restoreAllMocks does not undo. Left in place, they would decide the visibility check in later
  // tests.
  Reflect.deleteProperty(HTMLElement.prototype, 'checkVisibility');
  Reflect.deleteProperty(HTMLElement.prototype, 'scrollTo');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('banner carousel', () => {
  it('is an empty white box without banners', () => {
    const { container } = render(<SwiperBanner bannerItems={[]} bannerHeight={290} />);
    // With no banners the component returns the sized box alone, so neither the strip nor the dots
    // may be inside it.
    expect(container.querySelector('.bl-banner')?.childElementCount).toBe(0);
  });

  it.each<[string, Record<string, unknown>, 'goods' | 'web' | 'none']>([
    ['type 0 opens the goods', { img: 'a', type: 0, content: 'BL1' }, 'goods'],
    ['type 0 hands the number over as written', { img: 'a', type: 0, content: 'A&b=1' }, 'goods'],
    ['type 10 opens the web page', { img: 'a', type: 10, content: 'https://m.example.com/a' }, 'web'],
    ['a text type opens nothing', { img: 'a', type: '0', content: 'BL1' }, 'none'],
    ['a banner with only a picture opens nothing', { img: 'a' }, 'none'],
    ['a content that is no text opens nothing', { img: 'a', type: 0, content: 12 }, 'none'],
  ])('%s', (_n, banner, opens) => {
    const event = vi.spyOn(analytics, 'event').mockImplementation(() => undefined);
    const goodsDetail = vi.spyOn(ToPage, 'goodsDetail').mockImplementation(() => undefined);
    const web = vi.spyOn(ToPage, 'webViewPage').mockImplementation(() => undefined);
    onBannerTap(banner);
    // The click is reported before the type is looked at, so this holds for the rows that open
    // nothing as well.
    expect(event).toHaveBeenCalledWith('banner_click', '点击banner');
    expect(goodsDetail).toHaveBeenCalledTimes(opens === 'goods' ? 1 : 0);
    // The goods link encodes the number itself; encoded here too it would arrive as "%26".
    if (opens === 'goods') expect(goodsDetail).toHaveBeenCalledWith(banner.content);
    expect(web).toHaveBeenCalledTimes(opens === 'web' ? 1 : 0);
    if (opens === 'web') expect(web).toHaveBeenCalledWith({ path: 'https://m.example.com/a' });
  });
});

describe('banner autoplay', () => {
  it.each([
    ['slides on while its page is shown', true, 1],
    ['stays while its page is out of sight', false, 0],
  ])('%s', async (_what, visible, slides) => {
    vi.useFakeTimers();
    // Without layout the width would read 0, which shownOnScreen takes as not laid out, and no row
    // would ever slide.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    const scrollTo = vi.fn();
    // Neither is in the test document: the browser's own.
    Object.assign(HTMLElement.prototype, { checkVisibility: () => visible, scrollTo });
    // Two banners are the fewest that play, since a single one is not looped. There is no
    // navigator around them, so the first row also relies on usePageVisibility reporting the page
    // as shown there.
    render(<SwiperBanner bannerItems={[{ img: 'a' }, { img: 'b' }]} bannerHeight={290} />);
    // Exactly one interval passes, so a playing strip asks for one slide and no more.
    await act(async () => vi.advanceTimersByTimeAsync(AUTOPLAY_MS));
    expect(scrollTo).toHaveBeenCalledTimes(slides);
  });

  it.each([
    ['slides on while its page is the top one', ['/'], 1],
    ['stays while a page is pushed over its own', ['/', '/over'], 0],
  ])('%s', async (_what, stack, slides) => {
    // Only the interval functions are faked: autoplay follows the advanced clock while setTimeout
    // and the rest keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    const scrollTo = vi.fn();
    // The page beneath stays drawn: only the page over it hides it from the user.
    Object.assign(HTMLElement.prototype, { checkVisibility: () => true, scrollTo });
    installRouter({ pages: { '/': () => <SwiperBanner bannerItems={[{ img: 'a' }, { img: 'b' }]} bannerHeight={290} />, '/over': 'over' } });
    // The stack is filled before the view renders, so in the second row the banner's page is
    // already covered when its first interval ends.
    startStack(...stack);
    render(<NavigatorView fallback={null} />);
    await act(async () => vi.advanceTimersByTimeAsync(AUTOPLAY_MS));
    expect(scrollTo).toHaveBeenCalledTimes(slides);
  });
});

describe('banner scroll', () => {
  it('follows the shown banner without reading the layout in the scroll event', () => {
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    const { container } = render(<SwiperBanner bannerItems={[{ img: 'a' }, { img: 'b' }, { img: 'c' }]} bannerHeight={290} />);
    const strip = container.querySelector<HTMLElement>('.bl-banner-strip')!;
    // Mounting reads clientWidth for the start position and for the width kept by the effect.
    // Those calls are dropped so that only reads made by the scroll event count.
    width.mockClear();
    // Position 0 is the copy of the last banner, so two widths in, 750 / 375 = 2, is the second
    // banner, index 1.
    strip.scrollLeft = 2 * 375;
    fireEvent.scroll(strip);
    expect(width).not.toHaveBeenCalled();
    const dots = [...container.querySelectorAll('.bl-banner-dot')].map((d) => d.classList.contains('is-current'));
    expect(dots).toEqual([false, true, false]);
  });
});

describe('banner strip', () => {
  it.each<[number[], string[]]>([
    [[], []],
    [[7], ['7']],
    [[1, 2, 3], ['1', '2', '3', '3 lead', '1 tail']],
  ])('%j is laid out as %j', (items, strip) => {
    // The order checked is document order: the lead copy comes after the real banners and is moved
    // to the front by its style alone.
    expect(stripOf(items).map((s) => (s.copy ? `${s.item} ${s.copy}` : `${s.item}`))).toEqual(strip);
  });

  // Position 0 of 3 gives -1 % 3 = -1, and adding 3 makes it 2, the last banner. Position 4 gives
  // 3 % 3 = 0, the first. With a single banner there are no copies, and the answer is 0 at any
  // position.
  it.each<[number, number, number]>([
    [0, 3, 2],
    [1, 3, 0],
    [3, 3, 2],
    [4, 3, 0],
    [0, 1, 0],
  ])('position %i of %i banners shows banner %i', (pos, count, banner) => {
    expect(bannerAt(pos, count)).toBe(banner);
  });
});

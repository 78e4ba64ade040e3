/*
 * Renders parts of the home page one at a time and checks what they show and which location a tap
 * leaves on top of the stack. The stack is started at "/" before each test, so a location still at
 * "/" after a tap means nothing was opened. Several tests spy on the shared analytics object, so
 * mocks are restored afterwards.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoodsItem } from '../../model/category/entity';
import { GlobalModel } from '../../model/global';
import { analytics } from '../../platform/analytics';
import { navigator } from '../../routers/navigator';
import { installRouter, startStack } from '../../test/navigation';
import { CategoryView } from './categoryView';
import { NavsEntryWidget } from './navEntry';
import { PRIVACY_NOTICE, PrivacyDialog } from './privacyDialog';
import { SelectionWidget } from './selection';

beforeEach(() => {
  installRouter({ app: true });
  startStack('/');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const top = () => navigator.top!.location;
const entry = (i: number, extra: Record<string, unknown> = {}) => ({ img: `/img/${i}.png`, name: `入口${i}`, type: 0, webRoutePath: '/commonGoodsList', parameter: `label=l${i}`, ...extra });

describe('navigation entries', () => {
  it('shows nothing for no entries and at most eight, cutting the held list', () => {
    const { container, rerender } = render(<NavsEntryWidget list={[]} />);
    expect(container.innerHTML).toBe('');
    // The widget splices the array it is given, so the count of 11 falls to 8 in this very array,
    // not just on screen.
    const list = Array.from({ length: 11 }, (_, i) => entry(i));
    rerender(<NavsEntryWidget list={list} />);
    expect(screen.getAllByRole('button')).toHaveLength(8);
    expect(list).toHaveLength(8);
  });

  // A null expectation stands for a tap that opens nothing. The title in the first two addresses
  // is 入口1 percent-encoded. The text '0' opens nothing because openNavEntry compares the type with
  // === and does no conversion.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['an app path with its query and title', {}, '/commonGoodsList?label=l1&title=%E5%85%A5%E5%8F%A31'],
    ['the in-app web page at its parameter', { webRoutePath: '/webview', parameter: 'https://m.example.com/a' }, '/webview?title=%E5%85%A5%E5%8F%A31&url=https%3A%2F%2Fm.example.com%2Fa'],
    ['a web page (type 10) titled Brimlade', { type: 10, webRoutePath: 'https://m.example.com/b' }, '/webview?title=Brimlade&url=https%3A%2F%2Fm.example.com%2Fb'],
    ['nothing for an unknown type', { type: 5 }, null],
    ['nothing for a type given as text', { type: '0' }, null],
  ])('a tap opens %s', (_what, extra, expected) => {
    const ev = vi.spyOn(analytics, 'event');
    render(<NavsEntryWidget list={[entry(1, extra)]} />);
    fireEvent.click(screen.getByRole('button', { name: /入口1/ }));
    // Holds for the rows that open nothing too, since the event is sent before the type is looked
    // at.
    expect(ev).toHaveBeenCalledWith('首页', '导航跳转');
    expect(top()).toBe(expected ?? '/');
  });

  it('survives entries that are not maps', () => {
    render(<NavsEntryWidget list={[null, 7, 'x', entry(2)]} />);
    // The first button belongs to the null entry: it still gets a cell, and its type matches
    // neither 0 nor 10, so the tap leaves the stack alone.
    fireEvent.click(screen.getAllByRole('button')[0]);
    expect(top()).toBe('/');
  });
});

describe('selection block', () => {
  it.each<[unknown, string]>([
    [0, '/goodsDetail?no=123'],
    [10, '/webview?title=Brimlade&url=https%3A%2F%2Fm.example.com%2Fs'],
    [5, '/'],
  ])('type %s opens %s', (type, expected) => {
    const ev = vi.spyOn(analytics, 'event');
    // The goods number is given as a number, not text, so this case also covers its conversion on
    // the way into the address.
    const content = type === 0 ? 123 : 'https://m.example.com/s';
    render(<SelectionWidget list={[{ img: '/a.png', type, content }, { img: '/b.png' }, { img: '/c.png' }, { img: '/d.png' }]} />);
    const slots = screen.getAllByRole('button');
    expect(slots).toHaveLength(3);
    fireEvent.click(slots[0]);
    expect(ev).toHaveBeenCalledWith('首页', '活动位跳转');
    expect(top()).toBe(expected);
  });

  it('shows nothing for an empty list and keeps its layout with fewer than three', () => {
    const { container, rerender } = render(<SelectionWidget list={[]} />);
    expect(container.innerHTML).toBe('');
    rerender(<SelectionWidget list={[{ img: '/a.png', type: 0, content: 'G1' }]} />);
    // The two missing entries are drawn as plain div boxes, which have no button role, so one
    // button is counted.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

describe('home goods grid', () => {
  it('a card opens its goods, the number carried as data', () => {
    const model = new GlobalModel();
    GlobalModel.publish(model);
    // Put into the address unencoded, this number would end at the & and b=1 would become a second
    // parameter.
    model.category.homeGoodsList = [GoodsItem.fromJson({ no: 'A&b=1', name: '商品', businessType: 0, unit: '月' })];
    const ev = vi.spyOn(analytics, 'event');
    render(<CategoryView scrollRef={{ current: null }} outcome={{ kind: 'accepted', data: null }} onRetry={() => undefined} />);
    fireEvent.click(screen.getByRole('button'));
    expect(ev).toHaveBeenCalledWith('首页商品列表', '商品点击');
    expect(top()).toBe('/goodsDetail?no=A%26b%3D1');
  });
});

describe('privacy dialog', () => {
  it('shows the notice with its links and both answers', () => {
    const agree = vi.fn();
    const decline = vi.fn();
    render(<PrivacyDialog onAgree={agree} onDecline={decline} />);
    expect(screen.getByText('隐私协议通知')).toBeTruthy();
    const text = document.querySelector('.bl-privacy-text')!.textContent;
    // JSX drops the line breaks and indentation around the pieces, so they join without spaces and
    // can equal the constant exactly.
    expect(text).toBe(PRIVACY_NOTICE);
    expect(text).toContain('您点击"同意并继续”的行为');
    expect(text!.endsWith('请点击"同意并继续”，开始使用我们的产品和服务!')).toBe(true);
    fireEvent.click(screen.getByText('《隐私政策》'));
    expect(top()).toBe('/agreement');
    fireEvent.click(screen.getByText('《用户协议》'));
    expect(top()).toBe('/agreementUser');
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(decline).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    expect(agree).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks the input filter as a pure function, then the field as a user meets it: typing, clearing,
 * showing a password and asking for a code. The field does not own its text, so a small wrapper
 * plays the screen and feeds each accepted change back in. The countdown tests run on a fake
 * clock, and what the request returns (nothing, false or a promise) decides whether the countdown
 * starts, goes on or ends early.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { filterInput, MyTextField, type MyTextFieldProps } from '.';

/**
 * Holds the text the way a screen does. value and onChange come after the spread, so a test cannot
 * replace them and sets the starting text with initial instead.
 */
function Field(props: Partial<MyTextFieldProps> & { initial?: string }) {
  const [value, setValue] = useState(props.initial ?? '');
  return <MyTextField keyboardType="text" maxLength={16} hintText="输入" {...props} value={value} onChange={setValue} />;
}

const input = () => screen.getByPlaceholderText('输入') as HTMLInputElement;
/**
 * Replaces the whole text in one event, as a paste would, so each call passes the full new content
 * and not just the added characters.
 */
const type = (text: string) => fireEvent.input(input(), { target: { value: text } });
/**
 * The button's label is its state, the request text or the seconds left, so the pattern accepts
 * both and finds it at any point of the countdown.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|s）/ });

// Unmounting comes first, so that a running countdown is cleared on the same fake clock that
// started it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('input filters', () => {
  it.each([
    ['phone', 11, '138 0013-8000', '13800138000'],
    ['phone', 11, '1380013800099', '13800138000'],
    ['phone', 11, 'abc', ''],
    ['number', 6, '12a34５6789', '123456'],
    ['number', 6, '１２３４５６', '123456'],
    ['text', 16, 'ab中文c1!？，。', 'abc1!？，。'],
    ['text', 16, 'pass😀word👍🏽', 'pass😀word👍🏽'],
    ['text', 16, '㐀中龥龦', '㐀龦'],
    ['text', 16, 'a'.repeat(17), 'a'.repeat(16)],
    ['text', 16, 'with space', 'with space'],
  ] as const)('a %s field (max %i) keeps %j as %j', (kind, max, typed, kept) => {
    // Filtering comes before the cut: 12a34５6789 becomes 123456789 and only then 123456. The text
    // rows mark the edges of the removed range, where 中 and 龥 go while 㐀 and 龦 stay. The limit
    // counts code points, so an emoji is never cut in half.
    expect(filterInput(kind, max, typed)).toBe(kept);
  });

  // Pasted phone numbers: the country code in front is not part of the number, and full-width
  // digits are digits.
  it.each([
    ['+86 13800138000', '13800138000'],
    ['+8613800138000', '13800138000'],
    ['+86-138-0013-8000', '13800138000'],
    ['0086 13800138000', '13800138000'],
    ['008613800138000', '13800138000'],
    ['(+86) 138 0013 8000', '13800138000'],
    ['＋８６ １３８００１３８０００', '13800138000'],
    ['１３８００１３８０００', '13800138000'],
    ['138 0013 8000', '13800138000'],
    ['8613800138000', '13800138000'],
    ['  +86 13800138000  ', '13800138000'],
    ['13800138000', '13800138000'],
    ['13886138001', '13886138001'],
    ['86138', '86138'],
    ['+1 4155550100', '14155550100'],
  ])('a phone field takes the paste %j as %j', (pasted, kept) => {
    // The country code has to go before the cut to 11, or 8613800138000 would end as 86138001380.
    // An 86 inside a number (13886138001) or in front of a short one (86138) stays, and so does
    // the 1 of another country.
    expect(filterInput('phone', 11, pasted)).toBe(kept);
  });

  it('refuses what the keyboard does not allow as it is typed', () => {
    render(<Field keyboardType="phone" maxLength={11} />);
    type('1380013800a');
    expect(input().value).toBe('1380013800');
    type('138001380001');
    expect(input().value).toBe('13800138000');
  });
});

describe('controls', () => {
  it('shows the clear button only with text, and clears on tap', () => {
    render(<Field />);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    type('a');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(input().value).toBe('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('hides a password until the eye is tapped', () => {
    render(<Field isInputPwd initial="secret" />);
    expect(input().type).toBe('password');
    // The icon shows the present state while the accessible name tells what a tap will do, so the
    // two are opposites.
    expect(screen.getByRole('button', { name: '显示密码' }).querySelector('img')!.getAttribute('src')).toContain('zlm_shop_icon_hide');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input().type).toBe('text');
    expect(screen.getByRole('button', { name: '隐藏密码' }).querySelector('img')!.getAttribute('src')).toContain('zlm_shop_icon_display');
  });
});

describe('code countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The tick that finds 0 is the one that enables the button, so 0 stays on show for a full
  // second: 60 ticks reach it and the 61st ends the countdown.
  it('calls the request once, counts 60 down and enables again at 61 s', () => {
    const getVCode = vi.fn();
    render(<Field keyboardType="number" maxLength={6} getVCode={getVCode} />);
    fireEvent.click(codeButton());
    // Comes while the countdown is running and must not send a second request.
    fireEvent.click(codeButton());
    expect(getVCode).toHaveBeenCalledTimes(1);
    expect(codeButton().textContent).toBe('（60 s）');
    expect((codeButton() as HTMLButtonElement).disabled).toBe(true);
    act(() => void vi.advanceTimersByTime(1000));
    expect(codeButton().textContent).toBe('（59 s）');
    act(() => void vi.advanceTimersByTime(59000));
    expect(codeButton().textContent).toBe('（0 s）');
    // At 0 the button is still disabled, so this tap is ignored.
    fireEvent.click(codeButton());
    expect(getVCode).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(1000));
    expect(codeButton().textContent).toBe('获取验证码');
    fireEvent.click(codeButton());
    expect(getVCode).toHaveBeenCalledTimes(2);
    expect(codeButton().textContent).toBe('（60 s）');
  });

  it('does not count down when the screen refused to send', () => {
    const getVCode = vi.fn(() => false);
    render(<Field keyboardType="number" maxLength={6} getVCode={getVCode} />);
    // A plain false returns before anything is set, so the button stays enabled and the next tap
    // asks again.
    fireEvent.click(codeButton());
    expect(codeButton().textContent).toBe('获取验证码');
    fireEvent.click(codeButton());
    expect(getVCode).toHaveBeenCalledTimes(2);
  });

  // The rows hold functions, not promises, so each promise is made at the tap, when the field
  // attaches its handlers. A rejection created with the table would stand unhandled until its test
  // ran.
  it.each<[string, () => Promise<boolean>, string]>([
    ['the server sent the code', () => Promise.resolve(true), '（59 s）'],
    ['the code was refused or not sent', () => Promise.resolve(false), '获取验证码'],
    ['the request failed', () => Promise.reject(new Error('offline')), '获取验证码'],
  ])('when %s, the countdown goes on or ends at once', async (_what, request, after) => {
    const getVCode = vi.fn(request);
    render(<Field keyboardType="number" maxLength={6} getVCode={getVCode} />);
    fireEvent.click(codeButton());
    expect(codeButton().textContent).toBe('（60 s）');
    // The async form also lets promise callbacks run. A false or a rejection clears the interval
    // before its first tick, while true leaves it to reach 59.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(codeButton().textContent).toBe(after);
    fireEvent.click(codeButton());
    expect(getVCode).toHaveBeenCalledTimes(after === '获取验证码' ? 2 : 1);
  });

  it('a late answer of an earlier request does not end the countdown of a later one', async () => {
    let answerFirst: (sent: boolean) => void = () => undefined;
    // The second promise never settles, so only the first one's answer could end the second
    // countdown.
    const requests = [new Promise<boolean>((r) => (answerFirst = r)), new Promise<boolean>(() => undefined)];
    const getVCode = vi.fn(() => requests.shift());
    render(<Field keyboardType="number" maxLength={6} getVCode={getVCode} />);
    fireEvent.click(codeButton());
    // 61 seconds run the first countdown out while its request is still unanswered, which makes a
    // second request possible.
    await act(async () => void (await vi.advanceTimersByTimeAsync(61000)));
    fireEvent.click(codeButton());
    expect(getVCode).toHaveBeenCalledTimes(2);
    // The answer carries request number 1 while the running countdown belongs to 2, so it is
    // ignored and 60 stays.
    await act(async () => answerFirst(false));
    expect(codeButton().textContent).toBe('（60 s）');
  });

  it('stops its timer when the field goes away', () => {
    // Returning undefined is no refusal, so the countdown starts and there is an interval to clean
    // up.
    const { unmount } = render(<Field keyboardType="number" maxLength={6} getVCode={() => undefined} />);
    fireEvent.click(codeButton());
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

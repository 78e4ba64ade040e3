/*
 * Exercises the form rows from the outside: a button that may run an asynchronous action, a text
 * field with input filters per keyboard type, and two tappable rows. The filters are tested twice,
 * first as a plain function from the old and the typed text to the kept text, then through a
 * rendered field whose value lives in React state. The button and row tests render once without an
 * action and again with one, and count calls on a spy.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClickItem } from './clickItem';
import { MyButton } from './myButton';
import { SelectTextItem } from './selectTextItem';
import { applyFormatters, getInputFormatters, TextFieldItem, type KeyboardType } from './textFieldItem';

/**
 * Holds the value in state as a real form would: the field gets its text back only through
 * onChange and value. That round trip is what lets the tests read the input's value after a
 * refused character and see the filtered text.
 */
function Field({ keyboardType, maxLength, initial = '' }: { keyboardType: KeyboardType; maxLength?: number; initial?: string }) {
  const [v, setV] = useState(initial);
  return <TextFieldItem value={v} onChange={setV} title="手机号" hintText="请输入" keyboardType={keyboardType} maxLength={maxLength} />;
}

afterEach(cleanup);

/**
 * Replaces the whole text in one input event, like a paste, so the filters get the complete new
 * text and not single keystrokes.
 */
const type = (el: HTMLInputElement, text: string) => fireEvent.input(el, { target: { value: text } });

describe('MyButton', () => {
  it('is grey and inert without an action and turns blue with one', () => {
    const run = vi.fn();
    const { rerender } = render(<MyButton text="登录" />);
    const btn = screen.getByRole('button', { name: '登录' });
    expect(btn.className).toContain('is-disabled');
    expect((btn as HTMLButtonElement).disabled).toBe(true);
    // This tap lands while there is no action; the spy is passed only in the next render, so the
    // single call counted at the end comes from the second tap.
    fireEvent.click(btn);
    rerender(<MyButton text="登录" onPressed={run} />);
    expect(btn.className).not.toContain('is-disabled');
    fireEvent.click(btn);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs a pending action only once however often it is tapped', async () => {
    // The promise executor stores its resolver here when the action runs, so the test decides when
    // the action ends. The variable is unset until the first tap, and a later tap replaces it with
    // the resolver of the new promise.
    let finish!: () => void;
    const run = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<MyButton text="提交" onPressed={run} />);
    const btn = screen.getByRole('button', { name: /提交/ });
    // Each tap sits in its own async act so that React has applied the pending state before the
    // next tap arrives.
    await act(async () => {
      fireEvent.click(btn);
    });
    // Both taps arrive while the first promise is still open, so neither may start the action
    // again.
    await act(async () => {
      fireEvent.click(btn);
      fireEvent.click(btn);
    });
    expect(run).toHaveBeenCalledTimes(1);
    // Resolving the promise ends the pending state; the tap after it must run the action a second
    // time, which shows the button isn't blocked for good.
    await act(async () => finish());
    await act(async () => {
      fireEvent.click(btn);
    });
    expect(run).toHaveBeenCalledTimes(2);
  });
});

describe('TextFieldItem input filters', () => {
  // The columns are the case name, keyboard, maxLength, text before the edit, text typed and text
  // kept. In the phone row 13 digits survive a maxLength of 11, since only the letter is dropped.
  // In the row that counts characters, "好😀" passes a limit of 2 although it takes three UTF-16
  // code units.
  it.each<[string, KeyboardType, number | undefined, string, string, string]>([
    ['phone keyboard refuses letters and keeps any number of digits', 'phone', 11, '', '138a0013800099', '138001380009' + '9'],
    ['number keyboard keeps only digits', 'number', undefined, '12', '12x3', '123'],
    ['text keyboard cuts at maxLength', 'text', 32, 'a'.repeat(32), 'a'.repeat(33), 'a'.repeat(32)],
    ['text keyboard counts characters, not code units', 'text', 2, '好', '好😀😀', '好😀'],
    ['decimal keyboard turns a lone "." into "0."', 'decimal', undefined, '', '.', '0.'],
    ['decimal keyboard refuses text that is no number', 'decimal', undefined, '12.5', '12.5a', '12.5'],
    ['decimal keyboard takes a number', 'decimal', undefined, '12', '12.', '12.'],
    ['email keyboard has no filter', 'email', 3, '', 'a@b.com', 'a@b.com'],
  ])('%s', (_name, kb, max, before, typed, kept) => {
    expect(applyFormatters(getInputFormatters(kb, max), before, typed)).toBe(kept);
  });

  it('keeps the typed text through the row', () => {
    render(<Field keyboardType="phone" maxLength={11} />);
    const input = screen.getByRole('textbox') as HTMLInputElement;
    // Sixteen digits pass although maxLength is 11, because the phone keyboard filters characters
    // and not length.
    type(input, '1380013800012345');
    expect(input.value).toBe('1380013800012345');
    type(input, '1380013800012345x');
    expect(input.value).toBe('1380013800012345');
  });

  it('refuses the 33rd character on the text keyboard', () => {
    render(<Field keyboardType="text" maxLength={32} initial={'b'.repeat(32)} />);
    const input = screen.getByRole('textbox') as HTMLInputElement;
    // The field starts exactly at its limit of 32, so one more character is the smallest input
    // that must be cut.
    type(input, 'b'.repeat(33));
    expect(input.value).toBe('b'.repeat(32));
  });
});

describe('SelectTextItem and ClickItem', () => {
  it('SelectTextItem always shows its arrow and runs its action', () => {
    const tap = vi.fn();
    const { container, rerender } = render(<SelectTextItem title="性别" content="男" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/images/ic_arrow_right.png');
    // No action is set yet, but the row already has the button role, unlike ClickItem, which takes
    // that role only with an action.
    fireEvent.click(screen.getByRole('button'));
    rerender(<SelectTextItem title="性别" content="男" onTap={tap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('ClickItem keeps an invisible arrow without an action and does nothing on tap', () => {
    const { container } = render(<ClickItem title="版本" content="1.0.0" />);
    const arrow = container.querySelector('.bl-clickitem-arrow') as HTMLElement;
    expect(arrow.style.opacity).toBe('0');
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(container.firstChild as HTMLElement);
  });

  it('ClickItem with an action shows the arrow; one line is right-aligned, several follow textAlign', () => {
    const tap = vi.fn();
    // The start alignment is passed on purpose while maxLines is left at its default of 1, to show
    // that a single line ignores it.
    const { container, rerender } = render(<ClickItem title="检查更新" content="v1" onTap={tap} textAlign="start" />);
    expect((container.querySelector('.bl-clickitem-arrow') as HTMLElement).style.opacity).toBe('1');
    expect((container.querySelector('.bl-clickitem-content') as HTMLElement).style.textAlign).toBe('right');
    fireEvent.click(screen.getByRole('button'));
    expect(tap).toHaveBeenCalledTimes(1);
    rerender(<ClickItem title="地址" content="很长的地址" onTap={tap} textAlign="start" maxLines={2} />);
    expect(container.firstElementChild?.className).toContain('is-multi');
    expect((container.querySelector('.bl-clickitem-content') as HTMLElement).style.textAlign).toBe('start');
    expect((container.querySelector('.bl-clickitem-arrow') as HTMLElement).style.marginTop).toBe('2px');
  });
});

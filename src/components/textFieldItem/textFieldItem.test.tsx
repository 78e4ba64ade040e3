/*
 * Checks which text a TextFieldItem keeps for each keyboard type. A table runs a previous value
 * and a typed text straight through the formatters, and two further tests send input events to a
 * rendered row whose value lives in a small stateful wrapper.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { applyFormatters, getInputFormatters, TextFieldItem, type KeyboardType } from '.';

function Field({ keyboardType, maxLength, initial = '' }: { keyboardType: KeyboardType; maxLength?: number; initial?: string }) {
  // The row takes its value from this state and reports changes through setV, so a second input
  // starts from what the first one left.
  const [v, setV] = useState(initial);
  return <TextFieldItem value={v} onChange={setV} title="手机号" hintText="请输入" keyboardType={keyboardType} maxLength={maxLength} />;
}

afterEach(cleanup);

/**
 * Replaces the whole value rather than appending to it, so callers pass the full text.
 */
const type = (el: HTMLInputElement, text: string) => fireEvent.input(el, { target: { value: text } });

describe('TextFieldItem input filters', () => {
  // Columns after the name: keyboard, maxLength, value before, text typed, value kept. '好😀😀' is 3
  // characters but 5 code units, so a limit of 2 keeps '好😀'.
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
    type(input, '1380013800012345');
    // All 16 digits stay although maxLength is 11: the limit does not cut on the phone keyboard.
    expect(input.value).toBe('1380013800012345');
    type(input, '1380013800012345x');
    expect(input.value).toBe('1380013800012345');
  });

  it('refuses the 33rd character on the text keyboard', () => {
    render(<Field keyboardType="text" maxLength={32} initial={'b'.repeat(32)} />);
    const input = screen.getByRole('textbox') as HTMLInputElement;
    type(input, 'b'.repeat(33));
    expect(input.value).toBe('b'.repeat(32));
  });
});

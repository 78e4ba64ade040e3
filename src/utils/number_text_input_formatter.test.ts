import { describe, expect, it } from 'vitest';
import { UsNumberTextInputFormatter } from './number_text_input_formatter';

const f = new UsNumberTextInputFormatter();
const v = (text: string, selectionEnd = text.length) => ({ text, selectionEnd });

describe('amount input filter', () => {
  it.each([
    ['', '.', '0.', 2],
    ['12', '12a', '12', 2],
    ['12', '', '', 0],
    ['0.00', '0.001', '0.001', 5],
    ['0.001', '0.0010', '0.001', 5],
    ['1', '1e-3', '1', 1],
    ['', '-3', '-3', 2],
    ['12', '12.', '12.', 3],
    ['1.2', '1.2.3', '1.2', 3],
    ['', '-', '', 0],
    ['', '123.456789', '123.456789', 10],
  ])('%j then %j gives %j', (oldText, newText, want, cursor) => {
    const r = f.formatEditUpdate(v(oldText), v(newText));
    expect(r.text).toBe(want);
    expect(r.selectionEnd).toBe(cursor);
  });

  it('parses numbers as a decimal literal would', () => {
    expect(UsNumberTextInputFormatter.strToFloat(' .5 ')).toBe(0.5);
    expect(UsNumberTextInputFormatter.strToFloat('1e')).toBe(0.001);
    expect(UsNumberTextInputFormatter.strToFloat('abc', 7)).toBe(7);
  });
});

import { Input, type InputRef } from 'antd-mobile';
import type { CSSProperties, Ref } from 'react';
import { w } from '../../common/styles';
import { UsNumberTextInputFormatter } from '../../utils/number_text_input_formatter';
import './textFieldItem.css';

/** Keyboards a row may offer; the keyboard also decides the input filter. */
export type KeyboardType = 'text' | 'number' | 'phone' | 'decimal' | 'email' | 'url' | 'multiline' | 'datetime';

/** One input filter: given the text before and after an edit, the text to keep. */
export type InputFormatter = (oldText: string, newText: string) => string;

const amountFormatter = new UsNumberTextInputFormatter();

const decimal: InputFormatter = (oldText, newText) =>
  amountFormatter.formatEditUpdate({ text: oldText, selectionEnd: oldText.length }, { text: newText, selectionEnd: newText.length }).text;

const digitsOnly: InputFormatter = (_old, newText) => newText.replace(/[^0-9]/g, '');

function lengthLimit(max: number): InputFormatter {
  // Counted in characters, so a cut never splits a surrogate pair.
  return (_old, newText) => {
    const chars = Array.from(newText);
    return chars.length <= max ? newText : chars.slice(0, max).join('');
  };
}

/** The filters of a keyboard type; none for keyboards without their own rule. */
export function getInputFormatters(keyboardType: KeyboardType, maxLength?: number | null): InputFormatter[] | null {
  if (keyboardType === 'decimal') return [decimal];
  if (keyboardType === 'number' || keyboardType === 'phone') return [digitsOnly];
  if (keyboardType === 'text') return typeof maxLength === 'number' && maxLength >= 0 ? [lengthLimit(maxLength)] : [];
  return null;
}

/** Runs an edit through the filters. */
export function applyFormatters(formatters: InputFormatter[] | null, oldText: string, newText: string): string {
  if (!formatters) return newText;
  return formatters.reduce((text, f) => f(oldText, text), newText);
}

const nativeType: Record<KeyboardType, { type?: string; inputMode?: 'text' | 'numeric' | 'tel' | 'decimal' | 'email' | 'url' }> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  decimal: { type: 'text', inputMode: 'decimal' },
  email: { type: 'email', inputMode: 'email' },
  url: { type: 'url', inputMode: 'url' },
  multiline: { type: 'text', inputMode: 'text' },
  datetime: { type: 'text', inputMode: 'text' },
};

export interface TextFieldItemProps {
  /** The typed text, held by the page. */
  value: string;
  onChange: (text: string) => void;
  title: string;
  hintText?: string;
  keyboardType?: KeyboardType;
  /** Lets the page move or drop the focus. */
  focusNode?: Ref<InputRef>;
  textDirection?: 'ltr' | 'rtl';
  textAlign?: 'left' | 'right' | 'center' | 'start' | 'end';
  /** Most characters accepted; applies to the text keyboard only. */
  maxLength?: number;
}

/** A 50-high labelled input row whose filter follows its keyboard. */
export function TextFieldItem({ value, onChange, title, hintText = '', keyboardType = 'text', focusNode, textDirection, textAlign = 'left', maxLength }: TextFieldItemProps) {
  const formatters = getInputFormatters(keyboardType, maxLength);
  const kb = nativeType[keyboardType];
  const style = { '--text-align': textAlign, '--placeholder-color': '#CCCCCC', '--font-size': '14px' } as CSSProperties;
  return (
    <div className="bl-tfitem">
      <div className="bl-tfitem-row" style={{ width: w(700) }}>
        <span className="bl-tfitem-title">{title}</span>
        <span className="bl-tfitem-input" dir={textDirection}>
        <Input
          ref={focusNode}
          style={style}
          value={value}
          placeholder={hintText}
          type={kb.type}
          inputMode={kb.inputMode}
          onChange={(next) => {
            const kept = applyFormatters(formatters, value, next);
            if (kept !== value) onChange(kept);
          }}
          aria-label={title}
        />
        </span>
      </div>
      <div className="bl-line" />
    </div>
  );
}

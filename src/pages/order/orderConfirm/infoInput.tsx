// A labelled one-line input row of the confirmation screens. The owner holds the text.
import type { ChangeEvent } from 'react';
import { showKept } from '../../../utils/controlled_input';
import { UsNumberTextInputFormatter } from '../../../utils/number_text_input_formatter';

export type KeyboardType = 'text' | 'number' | 'phone' | 'decimal' | 'multiline';

/** The text of a row and how to change it; the owner keeps it across rebuilds. */
export interface TextController {
  text: string;
  setText: (text: string) => void;
}

type Filter = (oldText: string, newText: string) => string;

const amountFilter = new UsNumberTextInputFormatter();

/** The filters an edit must pass; a refused edit keeps the old text. */
export function getInputFormatters(keyboardType: KeyboardType | null, maxLength: number): Filter[] | null {
  switch (keyboardType) {
    case 'decimal':
      return [(o, n) => amountFilter.formatEditUpdate({ text: o, selectionEnd: o.length }, { text: n, selectionEnd: n.length }).text];
    case 'number':
    case 'phone':
      return [(o, n) => (/^\d*$/.test(n) ? n : o), (_o, n) => n.slice(0, maxLength)];
    case 'text':
      return [(_o, n) => cutTo(n, maxLength)];
    default:
      return null;
  }
}

/** At most `max` characters, counting a character outside the basic plane once. */
function cutTo(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

export interface InitInputOptions {
  keyboardType?: KeyboardType | null;
  maxLength?: number;
  maxLines?: number | null;
  /** Kept out of autofill and spell check (personal data). */
  sensitive?: boolean;
  name?: string;
}

export function InfoInput({ label, hint, controller, keyboardType = 'text', maxLength = 18, maxLines = null, sensitive = false, name }: { label: string; hint: string; controller: TextController } & InitInputOptions) {
  const filters = getInputFormatters(keyboardType, maxLength);
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    let next = e.target.value;
    for (const f of filters ?? []) next = f(controller.text, next);
    showKept(e.currentTarget, next);
    controller.setText(next);
  };
  const inputMode = keyboardType === 'number' ? 'numeric' : keyboardType === 'phone' ? 'tel' : keyboardType === 'decimal' ? 'decimal' : 'text';
  return (
    <label className="bl-oc-input">
      <span className="bl-oc-input-label">{label}</span>
      <input
        className="bl-oc-input-field"
        value={controller.text}
        placeholder={hint}
        inputMode={inputMode}
        name={name}
        aria-label={label}
        autoComplete={sensitive ? 'off' : undefined}
        autoCorrect="off"
        spellCheck={false}
        data-lines={maxLines ?? 1}
        onChange={onChange}
      />
    </label>
  );
}

/** The input row of the confirmation screens (text keyboard and 18 characters by default). */
export function initInput(label: string, hint: string, controller: TextController, opts: InitInputOptions = {}) {
  return <InfoInput label={label} hint={hint} controller={controller} {...opts} />;
}

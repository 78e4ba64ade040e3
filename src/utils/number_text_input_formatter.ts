// The amount input filter: "." becomes "0.", anything that is not a number is refused.

export interface EditingValue {
  text: string;
  /** Cursor position (end of the selection). */
  selectionEnd: number;
}

const NUMBER = /^[+-]?(NaN|Infinity|(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?)$/;

export class UsNumberTextInputFormatter {
  static strToFloat(text: string, defaultValue = 0.001): number {
    const t = text.trim();
    return NUMBER.test(t) ? Number(t) : defaultValue;
  }

  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue {
    if (newValue.text === '.') return { text: '0.', selectionEnd: newValue.selectionEnd + 1 };
    if (newValue.text === '' || newValue.text === '0.001') return { ...newValue };
    if (UsNumberTextInputFormatter.strToFloat(newValue.text, 0.001) === 0.001) return { ...oldValue };
    return { ...newValue };
  }
}

// Digits as people type and paste them: full-width forms from Chinese keyboards and contact
// cards, and phone numbers written with the country code in front.

const FULL_WIDTH = /[\uFF10-\uFF19\uFF0B]/g;

/** The text with full-width digits (and "＋") written as their ASCII forms. */
export function asciiDigits(text: string): string {
  return text.replace(FULL_WIDTH, (c) => (c === '\uFF0B' ? '+' : String.fromCharCode(c.charCodeAt(0) - 0xff10 + 0x30)));
}

// "+86", "0086" or "(+86)" in front of the number, with any spaces or dashes after it.
const COUNTRY_CODE = /^\s*\(?\s*(?:\+\s*86|0086)\s*\)?[\s-]*/;
// A mainland mobile number with "86" in front and nothing to mark it: 13 digits starting "861".
const BARE_COUNTRY_CODE = /^861\d{10}$/;

/** The digits of a mainland phone number as typed or pasted, without the country code. */
export function phoneDigits(text: string): string {
  const ascii = asciiDigits(text);
  const digits = ascii.replace(COUNTRY_CODE, '').replace(/[^0-9]/g, '');
  return BARE_COUNTRY_CODE.test(digits) ? digits.slice(2) : digits;
}

import { describe, expect, it } from 'vitest';
import { idCardCheckChar, isValidIdCard, maskIdCard } from './id_card';

describe('isValidIdCard', () => {
  // Every number below that is refused for its region or its date carries the right check
  // character, so that rule alone is what refuses it.
  it.each([
    ['11010519491231002X', true, 'check character X'],
    ['440304199001011233', true, 'digit check character'],
    ['310115198802294565', true, '29 February of a leap year'],
    ['11010519491231002x', false, 'lower-case x is refused'],
    ['440304199001011234', false, 'wrong check digit'],
    ['44030419900101123', false, '17 digits'],
    ['4403041990010112333', false, '19 digits'],
    ['', false, 'empty'],
    ['A40304199001011233', false, 'a letter in front'],
    ['040304199001011239', false, 'leading zero'],
    ['990304199001011230', false, 'unknown region 99'],
    ['310115198702294568', false, '29 February of a common year'],
    ['310115198800004560', false, 'month 00'],
    ['310115198813014565', false, 'month 13'],
    ['310115198801324566', false, 'day 32'],
    ['310115198804314566', false, '31 April'],
    [' 440304199001011233', false, 'leading blank'],
  ])('%s → %s (%s)', (id, ok) => {
    expect(isValidIdCard(id)).toBe(ok);
  });

  it('refuses a birth date after today', () => {
    const next = new Date();
    next.setFullYear(next.getFullYear() + 1);
    const ymd = `${next.getFullYear()}0101`;
    const body = `110105${ymd}001`;
    expect(isValidIdCard(body + idCardCheckChar(body))).toBe(false);
  });

  it('computes the check character of the standard', () => {
    expect(idCardCheckChar('11010519491231002')).toBe('X');
    expect(idCardCheckChar('11010520000101000')).toBe('8');
    expect(idCardCheckChar('1101052000010100')).toBeNull();
  });
});

describe('maskIdCard', () => {
  it('keeps only the first three and last four characters', () => {
    expect(maskIdCard('11010519491231002X')).toBe('110***********002X');
    expect(maskIdCard('1234567')).toBe('*******');
    expect(maskIdCard(null)).toBe('');
  });
});

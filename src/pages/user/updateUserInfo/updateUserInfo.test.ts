/*
 * Pins the pure helpers of the profile editor: sex to code, stored birthday to text, and the range
 * and format of the date picker. A fixed "now" keeps the date cases independent of the day they
 * run on.
 */
import { describe, expect, it } from 'vitest';
import { placeholderProfile } from '../common';
import { birthdayTextOf, EARLIEST_BIRTHDAY, formatDay, latestBirthday, pickerDate, sexCodeOf } from './index';

describe('profile editor values', () => {
  it.each<[string | null, 1 | 2]>([
    ['男', 1],
    ['女', 2],
    [null, 2],
    ['保密', 2],
  ])('sex %s is saved as %s', (sex, code) => {
    expect(sexCodeOf(sex)).toBe(code);
  });

  it.each<[string | null, string]>([
    ['1990-05-20 00:00:00', '1990-05-20'],
    [null, '2001-01-01'],
    ['', '2001-01-01'],
    ['1990-5-2', '2001-01-01'],
    ['not a date', '2001-01-01'],
  ])('birthday %s shows as %s', (stored, shown) => {
    expect(birthdayTextOf(stored)).toBe(shown);
  });

  it('offers days from 1950-01-01 up to yesterday, and writes a chosen day with two-digit month and day', () => {
    // Month 2 is March. The first of a month outside a leap year makes "yesterday" cross into 28
    // February.
    const now = new Date(2026, 2, 1, 15, 30);
    expect(formatDay(latestBirthday(now))).toBe('2026-02-28');
    expect(formatDay(EARLIEST_BIRTHDAY)).toBe('1950-01-01');
    expect(formatDay(pickerDate('1995-03-07', now))).toBe('1995-03-07');
    expect(formatDay(pickerDate('1949-12-31', now))).toBe('1950-01-01');
    // Today itself is already too late and is pulled back to yesterday.
    expect(formatDay(pickerDate('2026-03-01', now))).toBe('2026-02-28');
    expect(formatDay(pickerDate('x-y-z', now))).toBe('2001-01-01');
    expect(formatDay(new Date(1995, 2, 7))).toBe('1995-03-07');
  });

  it('starts from the placeholder profile', () => {
    // The birthday here equals the default expected above for an unreadable one.
    expect(placeholderProfile()).toMatchObject({ uid: 0, username: '', birthday: '2001-01-01', mobile: null });
  });
});

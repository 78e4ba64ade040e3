/*
 * Pins the FAQ data and the separator lines between answers: six numbered sections with at least
 * one answer each, then an entry without answers, and the border pair answerBorders gives for a
 * lone answer and for three.
 */
import { describe, expect, it } from 'vitest';
import { answerBorders, SECTIONS } from './index';

describe('FAQ content', () => {
  it('has six sections of answers starting with "* ", then the contact entry', () => {
    expect(SECTIONS).toHaveLength(7);
    expect(SECTIONS.slice(0, 6).map((s) => s.title.slice(0, 2))).toEqual(['1.', '2.', '3.', '4.', '5.', '6.']);
    for (const s of SECTIONS.slice(0, 6)) {
      expect(s.children.length).toBeGreaterThan(0);
      for (const a of s.children) expect(a.startsWith('* ')).toBe(true);
    }
    expect(SECTIONS[6]).toEqual({ title: '联系我们', children: [] });
  });

  // In a lone answer index 0 is first and last at once, so it gets the thick top together with the
  // hairline bottom.
  it.each<[number, number, { top: string; bottom: string }]>([
    [0, 1, { top: 'thick', bottom: 'hair' }],
    [0, 3, { top: 'thick', bottom: 'thick' }],
    [1, 3, { top: 'hair', bottom: 'thick' }],
    [2, 3, { top: 'hair', bottom: 'hair' }],
  ])('answer %s of %s', (i, n, lines) => {
    expect(answerBorders(i, n)).toEqual(lines);
  });
});

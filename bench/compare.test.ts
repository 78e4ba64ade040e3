// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { summarize, type Sample } from './compare';

/**
 * splashGone trails content by a fixed 10, so afterSplashMs is 10 whichever starts are used.
 */
const sample = (content: number, fcp: number | null): Sample => ({ content, splashGone: content - 10, jsBytes: 2048, jsFiles: 2, longTasks: 0, fcp, apiCalls: 5 });

describe('summary of the starts', () => {
  it('takes the medians of the starts that came, and the first paint of those that reported one', () => {
    // The null start counts only as failed. First paints 200 and 260 remain, and the median
    // expected of the pair is the upper one, not 230.
    const s = summarize([sample(500, 200), null, sample(700, null), sample(600, 260)]);
    expect(s).toMatchObject({ contentMs: 600, afterSplashMs: 10, jsKb: 2, failed: 1, fcpMs: 260 });
    expect(summarize([sample(500, null)]).fcpMs).toBeNull();
  });
});

/*
 * Renders SelectTextItem first without and then with a tap action, checking the arrow image and
 * the callback.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SelectTextItem } from '.';

afterEach(cleanup);

describe('SelectTextItem', () => {
  it('SelectTextItem always shows its arrow and runs its action', () => {
    const tap = vi.fn();
    const { container, rerender } = render(<SelectTextItem title="性别" content="男" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/images/ic_arrow_right.png');
    // Without onTap the click must simply do nothing.
    fireEvent.click(screen.getByRole('button'));
    rerender(<SelectTextItem title="性别" content="男" onTap={tap} />);
    fireEvent.click(screen.getByRole('button'));
    // Only the click made after the rerender reaches the mock.
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

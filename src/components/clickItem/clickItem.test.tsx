/*
 * Checks how a settings row reacts to having or lacking an action, and to one line or several, by
 * rendering it and reading its inline styles and class names.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClickItem } from '.';

// Unmounts the row after each test, so a query for the one button can't match a row left over from
// an earlier test.
afterEach(cleanup);

describe('ClickItem', () => {
  it('ClickItem keeps an invisible arrow without an action and does nothing on tap', () => {
    const { container } = render(<ClickItem title="版本" content="1.0.0" />);
    const arrow = container.querySelector('.bl-clickitem-arrow') as HTMLElement;
    expect(arrow.style.opacity).toBe('0');
    expect(screen.queryByRole('button')).toBeNull();
    // With onTap undefined, the row's click handler runs nothing through its optional call.
    fireEvent.click(container.firstChild as HTMLElement);
  });

  it('ClickItem with an action shows the arrow; one line is right-aligned, several follow textAlign', () => {
    const tap = vi.fn();
    const { container, rerender } = render(<ClickItem title="检查更新" content="v1" onTap={tap} textAlign="start" />);
    expect((container.querySelector('.bl-clickitem-arrow') as HTMLElement).style.opacity).toBe('1');
    expect((container.querySelector('.bl-clickitem-content') as HTMLElement).style.textAlign).toBe('right');
    fireEvent.click(screen.getByRole('button'));
    expect(tap).toHaveBeenCalledTimes(1);
    // Two lines switch the row from the forced right alignment to the textAlign it was given, and
    // the arrow's top margin from 0 to 2.
    rerender(<ClickItem title="地址" content="很长的地址" onTap={tap} textAlign="start" maxLines={2} />);
    expect(container.firstElementChild?.className).toContain('is-multi');
    expect((container.querySelector('.bl-clickitem-content') as HTMLElement).style.textAlign).toBe('start');
    expect((container.querySelector('.bl-clickitem-arrow') as HTMLElement).style.marginTop).toBe('2px');
  });
});

/*
 * Checks the marker's slides and the highlight by replacing HTMLElement.prototype.animate with a
 * recorder. A recorded slide ends only when the test calls the onfinish that the menu set on it,
 * so the test decides whether the marker has arrived before the next tap. The categories go
 * straight into the shared GlobalModel, and onSwitch is a stub, so the current id stays 1 whatever
 * is tapped.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryData } from '../../../model/category/entity';
import { GlobalModel } from '../../../model/global';
import { CategoryMenue } from './index';

interface FakeAnimation {
  from: string;
  to: string;
  onfinish: (() => void) | null;
  cancel: () => void;
}

let animations: FakeAnimation[] = [];
/**
 * Kept for afterEach, since the prototype is shared by every element the tests render.
 */
const original = HTMLElement.prototype.animate;

beforeEach(() => {
  animations = [];
  HTMLElement.prototype.animate = function (frames: Keyframe[]) {
    const a: FakeAnimation = { from: String(frames[0].transform), to: String(frames[1].transform), onfinish: null, cancel: () => undefined };
    animations.push(a);
    return a as unknown as Animation;
  } as typeof HTMLElement.prototype.animate;
  const cat = GlobalModel.of().category;
  cat.categoryData = [1, 2, 3, 4].map((id) => Object.assign(new CategoryData(), { id, name: `分类${id}` }));
  cat.categoryId = 1;
});
afterEach(() => {
  cleanup();
  HTMLElement.prototype.animate = original;
});

describe('category menu marker', () => {
  it('slides from the row where it last came to rest, and the highlight follows the current id', () => {
    const onSwitch = vi.fn();
    render(<CategoryMenue itemHeight={50} itemWidth={81} onSwitch={onSwitch} />);
    fireEvent.click(screen.getByText('分类4'));
    expect(onSwitch).toHaveBeenLastCalledWith(4);
    // 分类4 has index 3, and with rows of 50 pixels its place is 3 * 50 = 150.
    expect(animations.at(-1)).toMatchObject({ from: 'translateY(0px)', to: 'translateY(150px)' });
    // Row 2 before the marker arrived: still from row 0.
    fireEvent.click(screen.getByText('分类2'));
    expect(animations.at(-1)).toMatchObject({ from: 'translateY(0px)', to: 'translateY(50px)' });
    // Arrival makes index 1 the resting row, so the next slide starts at 1 * 50 = 50.
    act(() => animations.at(-1)!.onfinish?.());
    fireEvent.click(screen.getByText('分类3'));
    expect(animations.at(-1)).toMatchObject({ from: 'translateY(50px)', to: 'translateY(100px)' });
    // The text highlight is the app state's current category, not the marker's row.
    expect(screen.getByText('分类1').getAttribute('aria-pressed')).toBe('true');
  });

  it('shows the marker without rows when there are no categories', () => {
    GlobalModel.of().category.categoryData = [];
    const { container } = render(<CategoryMenue itemHeight={50} itemWidth={81} onSwitch={() => undefined} />);
    expect(container.querySelectorAll('.bl-cmenu-row')).toHaveLength(0);
    expect(container.querySelector('.bl-cmenu-marker')).not.toBeNull();
  });
});

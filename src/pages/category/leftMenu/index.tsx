/*
 * Draws the category column from the app state and passes the id of a tapped row to its caller
 * through onSwitch, changing no state itself. The highlight is worked out on each render from
 * categoryId. The marker is moved by hand through a DOM ref and row indexes kept in refs, so a tap
 * slides it without waiting for a render.
 */
import { memo, useLayoutEffect, useRef } from 'react';
import { useModelValue } from '../../../model/use_model';
import { platformName } from '../../../platform/device_shell';

/**
 * The category menu down the left edge. The white marker slides to a tapped row in 150 ms,
 * always from the row where it last came to rest; the text highlight follows the current
 * category of the page.
 */
export const CategoryMenue = memo(function CategoryMenue({ itemHeight, itemWidth, onSwitch }: { itemHeight: number; itemWidth: number | string; onSwitch: (id: number) => void }) {
  const categoryData = useModelValue((m) => m.category.categoryData);
  const categoryId = useModelValue((m) => m.category.categoryId);
  const marker = useRef<HTMLDivElement | null>(null);
  // The row of the last finished slide, where the next one starts.
  const currentIndex = useRef(0);
  // The row last tapped, set before its slide ends, so a new row height places the marker by its
  // destination.
  const targetIndex = useRef(0);
  const anim = useRef<Animation | null>(null);

  useLayoutEffect(() => {
    // A change of row height (rotation) puts the marker straight under its row.
    if (marker.current) marker.current.style.transform = `translateY(${targetIndex.current * itemHeight}px)`;
  }, [itemHeight]);

  const moveToTap = (index: number) => {
    const el = marker.current;
    const from = currentIndex.current * itemHeight;
    const to = index * itemHeight;
    targetIndex.current = index;
    if (!el) {
      currentIndex.current = index;
      return;
    }
    // A cancelled slide fires no finish event, so currentIndex keeps the row it started from.
    anim.current?.cancel();
    // The end position goes into the style first: the animation does not hold its last frame, and
    // the marker would otherwise drop back when it ends.
    el.style.transform = `translateY(${to}px)`;
    if (typeof el.animate !== 'function') {
      currentIndex.current = index;
      return;
    }
    const a = el.animate([{ transform: `translateY(${from}px)` }, { transform: `translateY(${to}px)` }], { duration: 150, easing: 'linear' });
    anim.current = a;
    a.onfinish = () => {
      currentIndex.current = index;
    };
  };

  const menueTaped = (id: number, index: number) => {
    onSwitch(id);
    moveToTap(index);
  };

  const bar = platformName() === 'android' ? 20 : 36;
  return (
    <div className="bl-cmenu" style={{ width: itemWidth }} data-testid="category-menu">
      <div className="bl-cmenu-marker" ref={marker} style={{ height: itemHeight, width: itemWidth }}>
        <span className="bl-cmenu-bar" style={{ height: bar }} />
      </div>
      {categoryData.map((c, index) => {
        // The blank keeps its row's height, so index * itemHeight stays right for the rows below.
        if (c === null) return <div key={index} style={{ height: itemHeight }} />;
        // Without the null check, an entry without an id would light up while no category is
        // chosen.
        const on = c.id !== null && c.id === categoryId;
        return (
          <button
            type="button"
            key={`${c.id ?? 'x'}-${index}`}
            className={`bl-cmenu-row${on ? ' is-on' : ''}`}
            style={{ height: itemHeight }}
            aria-pressed={on}
            onClick={() => {
              if (c.id !== null) menueTaped(c.id, index);
            }}
          >
            {c.name ?? ''}
          </button>
        );
      })}
    </div>
  );
});

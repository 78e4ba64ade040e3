import { w } from '../../common/styles';
import { memo } from 'react';
import { useModelValue } from '../../model/use_model';

/**
 * The bar of category tabs over the home goods grid; it sticks to the top of the page once
 * scrolled there. `onSwitch` runs the switch, so that the page can follow its outcome.
 */
export const CategoryBar = memo(function CategoryBar({ onSwitch }: { onSwitch: (id: number) => void }) {
  const categoryData = useModelValue((m) => m.category.categoryData);
  const homeCategoryId = useModelValue((m) => m.category.homeCategoryId);
  return (
    <div className="bl-catbar" data-testid="category-bar">
      <div className="bl-catbar-scroll" style={{ paddingLeft: w(24) }}>
        {categoryData.map((c, index) => {
          if (c === null) return null;
          const selected = c.id !== null && c.id === homeCategoryId;
          return (
            <button
              type="button"
              key={`${c.id ?? 'x'}-${index}`}
              className={`bl-catbar-tab${selected ? ' is-selected' : ''}`}
              aria-pressed={selected}
              onClick={() => {
                if (c.id !== null) onSwitch(c.id);
              }}
            >
              <span className="bl-catbar-name">{c.name ?? ''}</span>
              {selected && <span className="bl-catbar-mark" style={{ width: w(80), height: w(4) }} />}
            </button>
          );
        })}
      </div>
    </div>
  );
});

// The category tab: the category menu on the left, the goods of the chosen category on the
// right. Categories and goods live in the app state, shared with the home tab.
import { useCallback, useEffect, useState } from 'react';
import { w } from '../../common/styles';
import { GlobalModel } from '../../model/global';
import { NavigatorUtils } from '../../routers/navigation';
import { useListLoad } from '../common/listState';
import { CategoryMenue } from './leftMenu';
import { RightListView } from './rightListView';
import { usePageView } from '../../utils/page_view';
import './category.css';

const PAGE_VIEW = 'BrimladeAPP 分类列表页';

/** One screen height in CSS pixels, whatever the safe areas. */
function screenHeight(): number {
  return typeof window === 'undefined' ? 667 : window.innerHeight || 667;
}

export default function CategoryPage() {
  const { outcome, follow } = useListLoad();
  const [height, setHeight] = useState(screenHeight);

  useEffect(() => {
    void follow(GlobalModel.of().category.getCategoryList());
    const onResize = () => setHeight(screenHeight());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [follow]);
  usePageView(PAGE_VIEW);

  const switchCategory = useCallback((id: number) => void follow(GlobalModel.of().category.changeDefaultCategoryId(id, { sourcePage: 'category' })), [follow]);

  const retry = () => {
    const m = GlobalModel.of().category;
    const id = m.categoryId;
    void follow(m.categoryData.length === 0 || id === null ? m.getCategoryList() : m.changeDefaultCategoryId(id, { sourcePage: 'category' }));
  };

  // Menu rows are 96 of the 1334-high design screen.
  const itemHeight = (96 * height) / 1334;
  return (
    <div className="bl-screen bl-category">
      <header className="bl-cat-bar" data-statusbar="dark">
        <div className="bl-cat-title">分类</div>
        <button type="button" className="bl-cat-search" aria-label="搜索" title="搜索" onClick={() => NavigatorUtils.push('/searchList')}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
            <path d="M15.5 15.5 L20 20" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
      </header>
      <div className="bl-cat-body">
        <div className="bl-cat-left" style={{ width: w(162) }}>
          <CategoryMenue itemHeight={itemHeight} itemWidth={w(162)} onSwitch={switchCategory} />
        </div>
        <RightListView height="100%" outcome={outcome} onRetry={retry} />
      </div>
    </div>
  );
}

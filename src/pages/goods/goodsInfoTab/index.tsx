// The lower half of the goods detail page: a tab bar that pins under the title bar, and the
// pictures of the chosen tab (lease overview, specification details, after-sale notes).
import { useState } from 'react';
import { Utils } from '../../../utils/utils';

export interface GoodsTab {
  key: string;
  name: string;
}

export const GOODS_TABS: readonly GoodsTab[] = [
  { key: 'tab1', name: '租赁概述' },
  { key: 'tab2', name: '规格详情' },
  { key: 'tab3', name: '售后说明' },
];

export interface GoodsDetailTabNavProps {
  callback: (tab: GoodsTab) => void;
  current: string;
  tabs: readonly GoodsTab[];
}

/** The tab bar: 50 high, sticky at the top of the page's scroll area. */
export function GoodsDetailTabNav({ callback, current, tabs }: GoodsDetailTabNavProps) {
  return (
    <div className="bl-gtab-bar" role="tablist">
      {tabs.map((t) => (
        <button key={t.key} type="button" role="tab" aria-selected={t.key === current} className={`bl-gtab${t.key === current ? ' is-current' : ''}`} onClick={() => callback(t)}>
          <span className="bl-gtab-label">{t.name}</span>
          {t.key === current && <span className="bl-gtab-mark" />}
        </button>
      ))}
    </div>
  );
}

/** The picture lists of a goods detail, by tab. */
export interface TabLists {
  detail?: readonly (string | null)[] | null;
  parameterList?: readonly (string | null)[] | null;
  afterSaleList?: readonly (string | null)[] | null;
}

export function tabList(detail: TabLists | null | undefined, tabKey: string): readonly (string | null)[] {
  if (!detail) return [];
  const list = tabKey === 'tab2' ? detail.parameterList : tabKey === 'tab3' ? detail.afterSaleList : detail.detail;
  return list ?? [];
}

/**
 * One picture of a tab, in its own aspect ratio and at most the column's width. It loads
 * only when it nears the screen; until then (and when it fails) the placeholder holds a
 * square place so that pictures further down are not all fetched at once.
 */
function TabPicture({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'ok' | 'error'>(url === '' ? 'error' : 'loading');
  return (
    <div className={`bl-gtab-pic is-${state}`} data-src={url}>
      {state !== 'ok' && <img className="bl-gtab-ph" src={Utils.getImgPath('placeholder')} alt="" draggable={false} />}
      {url !== '' && state !== 'error' && (
        <img className="bl-gtab-img" src={url} alt="" loading="lazy" decoding="async" draggable={false} onLoad={() => setState('ok')} onError={() => setState('error')} />
      )}
    </div>
  );
}

export interface ProductParamProps {
  detail: TabLists | null | undefined;
  tabKey: string;
}

/** The pictures of the chosen tab, 10 above the first and 66 below the last. */
export function ProductParam({ detail, tabKey }: ProductParamProps) {
  const list = tabList(detail, tabKey);
  return (
    <div className="bl-gtab-content" data-tab={tabKey}>
      {list.map((u, i) => (
        <TabPicture key={`${tabKey}-${i}-${u ?? ''}`} url={u ?? ''} />
      ))}
    </div>
  );
}

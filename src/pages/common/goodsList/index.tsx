// Goods of one business type and label under a title, reached through server-configured
// route texts ("/commonGoodsList?title=&businessType=&label=").
import { useCallback } from 'react';
import { MyAppBar } from '../../../components/appBar';
import { GoodsGridWidget } from '../../../components/goodGrid';
import { GoodsApiInterface } from '../../../service/goods';
import { usePageSlidIn } from '../../../routers/navigator';
import { LIST_LOADING, ListPlaceholder, listStateOf } from '../listState';
import { parseBusinessType, usePagedGoods } from './paged';
import './goodsList.css';

export interface CommonGoodsListProps {
  title: string;
  businessType: string;
  label: string;
}

export default function CommonGoodsList({ title, businessType, label }: CommonGoodsListProps) {
  const type = parseBusinessType(businessType);
  const fetchPage = useCallback((page: number, pageSize: number) => GoodsApiInterface.getGoodsByCategoryId({ businessType: type, label, page, pageSize }), [type, label]);
  const goods = usePagedGoods(fetchPage);
  return (
    <div className="bl-screen bl-goodslist">
      <MyAppBar backgroundColor="#FFFFFF" centerTitle={title === '' ? '商品列表页' : title} title="" actionName="" backImg="ic_back_black" isBack />
      <GoodsBody goods={goods} />
    </div>
  );
}

/** The grid, or the state of its first load. */
export function GoodsBody({ goods }: { goods: ReturnType<typeof usePagedGoods> }) {
  const grid = (
    <div className="bl-goods-body bl-goods-grid-host">
      <GoodsGridWidget goodsListData={goods.list} isLast={goods.isLast} loadMoreData={goods.loadMore} refreshData={goods.refresh} rowsByFrame />
    </div>
  );
  // The grid is built once the page is in place; while it slides in it shows its loading state.
  const slidIn = usePageSlidIn();
  const state = slidIn ? listStateOf(goods.list === null ? goods.first : { kind: 'accepted', data: null }, goods.list?.length ?? 0, { noReplyText: '网络不给力，请稍后重试' }) : LIST_LOADING;
  if (state.phase === 'loaded' || state.phase === 'empty') return grid;
  return (
    <div className="bl-body bl-body-center bl-goods-body">
      <ListPlaceholder state={state} empty={null} onRetry={goods.refresh} />
    </div>
  );
}

// Goods of one business type and label under a title, reached through server-configured
// route texts ("/commonGoodsList?title=&businessType=&label=").
import { useCallback } from 'react';
import { MyAppBar } from '../../../components/appBar';
import { GoodsGridWidget } from '../../../components/goodGrid';
import { GoodsApiInterface } from '../../../service/goods';
import { StateLayout, StateType } from '../stateLayout';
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
  if (goods.list === null) {
    return (
      <div className="bl-body bl-body-center bl-goods-body">
        {goods.failed ? <StateLayout type={StateType.network} hintText="网络不给力，请稍后重试" onRetry={goods.refresh} /> : <StateLayout type={StateType.loading} />}
      </div>
    );
  }
  return (
    <div className="bl-goods-body bl-goods-grid-host">
      <GoodsGridWidget goodsListData={goods.list} isLast={goods.isLast} loadMoreData={goods.loadMore} refreshData={goods.refresh} />
    </div>
  );
}

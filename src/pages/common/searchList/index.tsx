// Search results: the goods matching the key words, searched again from the search bar.
import { useCallback, useRef } from 'react';
import { SearchBar } from '../../../components/searchBar';
import { GoodsApiInterface } from '../../../service/goods';
import { GoodsBody } from '../goodsList';
import { usePagedGoods } from '../goodsList/paged';
import '../goodsList/goodsList.css';

export interface SearchListProps {
  keywords: string;
}

export default function SearchList({ keywords }: SearchListProps) {
  // The words sit in a ref so that `fetchPage` keeps one identity across renders and still reads
  // the newest text on each call. The `keywords` prop only seeds it: a later change of the prop
  // does not reach the ref.
  const words = useRef(keywords);
  const fetchPage = useCallback((page: number, pageSize: number) => GoodsApiInterface.getGoodsByCategoryId({ keyWords: words.current, page, pageSize }), []);
  const goods = usePagedGoods(fetchPage);
  const search = (text: string) => {
    // Written before the restart, which would otherwise ask for the old words.
    words.current = text;
    goods.restart();
  };
  return (
    <div className="bl-screen bl-searchlist">
      <SearchBar backgroundColor="#FFFFFF" backImg="ic_back_black" hintText="请输入商品关键字" onPressed={search} />
      <GoodsBody goods={goods} />
    </div>
  );
}

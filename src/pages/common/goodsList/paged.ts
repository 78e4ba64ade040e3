// The paged goods of the goods-list and search pages, kept in the page's own state.
import { useCallback, useEffect, useRef, useState } from 'react';
import { CategoryGoodsListResp, type GoodsItem } from '../../../model/category/entity';
import { decodeReply } from '../../../model/decode';
import type { JsonValue } from '../../../utils/json';
import { Toast } from '../../../utils/toast';
import { useMounted } from '../../../utils/use_mounted';

export type FetchPage = (page: number, pageSize: number) => Promise<JsonValue | null>;

export interface PagedGoods {
  /** None until the first page has come in. */
  list: GoodsItem[] | null;
  isLast: number;
  /** The first page could not be had (no reply, or a refusal): the page offers a retry. */
  failed: boolean;
  refresh: () => void;
  loadMore: () => void;
  /** Starts again from page 1 with a new query (the old results stay until it answers). */
  restart: () => void;
}

const PAGE_SIZE = 10;

export function usePagedGoods(fetchPage: FetchPage): PagedGoods {
  const [list, setList] = useState<GoodsItem[] | null>(null);
  const [isLast, setIsLast] = useState(0);
  const [failed, setFailed] = useState(false);
  const st = useRef({ page: 1, isLast: 0, generation: 0, hasList: false });
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  const alive = useMounted();

  const getGoodsList = useCallback(async () => {
    const s = st.current;
    const generation = s.generation;
    const asked = s.page;
    const body = await fetchRef.current(asked, PAGE_SIZE);
    // A reply to a query that a refresh or a new search has replaced is dropped.
    if (!alive() || generation !== st.current.generation) return;
    const resp = decodeReply(body, CategoryGoodsListResp.fromJson, 'goods list');
    if (resp === null || resp.code !== 200) {
      // A refusal says why; no reply at all stays quiet.
      if (resp !== null) Toast.show(resp.subMsg);
      // A failed next page is asked for again by the next pull-up.
      if (asked > 1 && st.current.page === asked) st.current.page = asked - 1;
      if (!st.current.hasList) setFailed(true);
      return;
    }
    const data = resp.data;
    const items = (data?.list ?? []).filter((x): x is GoodsItem => x !== null);
    const page = data?.page ?? asked;
    st.current.page = page;
    st.current.isLast = data?.isLast ?? 0;
    st.current.hasList = true;
    setIsLast(st.current.isLast);
    setFailed(false);
    setList((old) => (page === 1 || old === null ? items : [...old, ...items]));
  }, [alive]);

  useEffect(() => {
    void getGoodsList();
  }, [getGoodsList]);

  const refresh = useCallback(() => {
    st.current.page = 1;
    st.current.generation++;
    setFailed(false);
    void getGoodsList();
  }, [getGoodsList]);

  const loadMore = useCallback(() => {
    if (st.current.isLast !== 0 || !st.current.hasList) return;
    st.current.page += 1;
    void getGoodsList();
  }, [getGoodsList]);

  return { list, isLast, failed, refresh, loadMore, restart: refresh };
}

/** The route's business type: none when empty; a text that is no decimal integer counts as none. */
export function parseBusinessType(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}

// The paged goods of the goods-list and search pages, kept in the page's own state.
import { useCallback, useEffect, useRef, useState } from 'react';
import { CategoryGoodsListResp, type GoodsItem } from '../../../model/category/entity';
import { replyOutcome } from '../../../model/decode';
import { failText, type Outcome } from '../../../model/outcome';
import type { JsonValue } from '../../../utils/json';
import { Toast } from '../../../utils/toast';
import { useMounted } from '../../../utils/use_mounted';

export type FetchPage = (page: number, pageSize: number) => Promise<JsonValue | null>;

export interface PagedGoods {
  /** None until the first page of the current query has come in. */
  list: GoodsItem[] | null;
  isLast: number;
  /** The outcome of the latest first-page request of the current query; null while it runs. */
  first: Outcome<unknown> | null;
  refresh: () => void;
  loadMore: () => void;
  /** Starts again from page 1 with a new query; the old results go at once, as they match another query. */
  restart: () => void;
}

const PAGE_SIZE = 10;

export function usePagedGoods(fetchPage: FetchPage): PagedGoods {
  const [list, setList] = useState<GoodsItem[] | null>(null);
  const [isLast, setIsLast] = useState(0);
  const [first, setFirst] = useState<Outcome<unknown> | null>(null);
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
    const outcome = replyOutcome(body, CategoryGoodsListResp.fromJson, 'goods list', (r) => r.data);
    if (outcome.kind !== 'accepted') {
      // A refusal says why; no reply at all stays quiet (the placeholder says it when nothing is listed).
      if (outcome.kind === 'refused') Toast.show(failText(outcome.subMsg));
      // A failed next page is asked for again by the next pull-up.
      if (asked > 1 && st.current.page === asked) st.current.page = asked - 1;
      if (asked === 1) setFirst(outcome);
      return;
    }
    const data = outcome.data;
    const items = (data?.list ?? []).filter((x): x is GoodsItem => x !== null);
    const page = data?.page ?? asked;
    st.current.page = page;
    st.current.isLast = data?.isLast ?? 0;
    st.current.hasList = true;
    setIsLast(st.current.isLast);
    if (page === 1) setFirst(outcome);
    setList((old) => (page === 1 || old === null ? items : [...old, ...items]));
  }, [alive]);

  useEffect(() => {
    void getGoodsList();
  }, [getGoodsList]);

  const again = useCallback(
    (clear: boolean) => {
      st.current.page = 1;
      st.current.generation++;
      if (clear) {
        st.current.hasList = false;
        st.current.isLast = 0;
        setList(null);
        setIsLast(0);
      }
      setFirst(null);
      void getGoodsList();
    },
    [getGoodsList],
  );

  /** The same query from page 1 again; what is listed stays until the reply replaces it. */
  const refresh = useCallback(() => again(!st.current.hasList), [again]);
  const restart = useCallback(() => again(true), [again]);

  const loadMore = useCallback(() => {
    if (st.current.isLast !== 0 || !st.current.hasList) return;
    st.current.page += 1;
    void getGoodsList();
  }, [getGoodsList]);

  return { list, isLast, first, refresh, loadMore, restart };
}

/** The route's business type: none when empty; a text that is no decimal integer counts as none. */
export function parseBusinessType(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}

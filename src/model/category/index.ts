import { ModelPart, type PartHost } from '../change_notifier';
import { decodeReply, present } from '../decode';
import { accepted, failText, NO_REPLY, outcomeOf, type Outcome } from '../outcome';
import { GoodsApiInterface } from '../../service/goods';
import { CategoryGoodsListResp, GetCategoryResp, type CategoryData, type GoodsItem, type GoodsListData } from './entity';

/** `isLast` of a page; a page without the flag is the last one when it is short. */
function lastFlag(data: GoodsListData, goods: readonly GoodsItem[]): number {
  if (data.isLast !== null) return data.isLast;
  return data.pageSize !== null && goods.length >= data.pageSize ? 0 : 1;
}

export type SourcePage = 'home' | 'category';

export interface GoodsPageOptions {
  page?: number | null;
  pageSize?: number | null;
  /** "home" the home list, "category" the category list, anything else both. */
  sourcePage?: string | null;
}

/**
 * The category part of the app state: the channel's categories and two independent paged
 * goods lists, the category tab's and the home tab's. Operations resolve with the outcome of
 * their request and never reject for a missing or unreadable reply; without a usable reply
 * nothing is stored, shown or notified, but for a switch to another category, which empties
 * that list first and notifies however its load ends.
 */
export class CategoryModel extends ModelPart {
  categoryData: CategoryData[] = [];
  /** The category whose goods the category list holds. */
  categoryId: number | null = null;
  /** The category whose goods the home list holds. */
  homeCategoryId: number | null = null;
  pageSize = 10;

  categoryGoodsListData: GoodsListData | null = null;
  categoryGoodsList: GoodsItem[] = [];
  /** 0: more pages follow; any other value: the last page is loaded. */
  categoryIsLast = 0;
  categoryTotalCount: number | null = null;
  categoryListPage = 1;

  homeGoodsListData: GoodsListData | null = null;
  homeGoodsList: GoodsItem[] = [];
  homeIsLast = 0;
  homeTotalCount: number | null = null;
  homeListPage = 1;

  constructor(host: PartHost) {
    super(host);
  }

  /** The home list's page number under the name the home tab uses. */
  get homeGoodsPage(): number {
    return this.homeListPage;
  }

  /**
   * Loads the categories and, when there are any, the first category's goods into both lists.
   * The outcome is that of the goods (or of the categories, when they could not be had); a
   * channel without categories is an accepted reply without goods.
   */
  async getCategoryList(): Promise<Outcome<GoodsListData | null>> {
    const reply = await GoodsApiInterface.getGoodsCategoryList();
    const r = decodeReply(reply?.data, GetCategoryResp.fromJson, 'category list');
    if (r === null) return NO_REPLY;
    let outcome: Outcome<GoodsListData | null> = outcomeOf(r, () => null);
    if (r.code === 200) {
      this.categoryData = present(r.data);
      if (this.categoryData.length > 0) {
        const id = this.categoryData[0].id;
        this.categoryId = id;
        this.homeCategoryId = id;
        // Both tabs show the first category from the top after a (re)load: page 1 is asked
        // for, whatever page the category list had reached.
        if (id !== null) outcome = await this.getGoodsListByCategoryId(id, { page: 1 });
      }
    } else {
      this.port.toast(failText(r.subMsg), 'bottom');
    }
    this.notifyListeners();
    return outcome;
  }

  /** Loads one page of goods of category `id` into the list(s) that `sourcePage` names. */
  async getGoodsListByCategoryId(id: number, { page, pageSize, sourcePage }: GoodsPageOptions = {}): Promise<Outcome<GoodsListData | null>> {
    const target: SourcePage | null = sourcePage === 'home' || sourcePage === 'category' ? sourcePage : null;
    const p = page ?? (target === 'home' ? this.homeListPage : this.categoryListPage);
    const size = pageSize ?? this.pageSize;
    // A list switched to another category while this page was on its way keeps the newer one.
    const homeBefore = this.homeCategoryId;
    const categoryBefore = this.categoryId;
    const body = await GoodsApiInterface.getGoodsByCategoryId({ channelCategoryId: id, page: p, pageSize: size });
    const r = decodeReply(body, CategoryGoodsListResp.fromJson, 'goods list');
    if (r === null) return NO_REPLY;
    if (r.code === 200) {
      if (r.data !== null) {
        const data = r.data;
        if (target !== 'category' && this.homeCategoryId === homeBefore) this.storeHome(data);
        if (target !== 'home' && this.categoryId === categoryBefore) this.storeCategory(data);
      }
    } else {
      this.port.toast(failText(r.subMsg));
    }
    this.notifyListeners();
    return outcomeOf(r, (x) => x.data);
  }

  /** Switches one list to category `id` and loads its first page. */
  async changeDefaultCategoryId(id: number, { sourcePage }: { sourcePage?: string | null } = {}): Promise<Outcome<GoodsListData | null>> {
    try {
      if (sourcePage === 'home') {
        this.homeCategoryId = id;
        this.homeGoodsList = [];
        this.homeListPage = 1;
        this.homeIsLast = 0;
        return await this.getGoodsListByCategoryId(id, { sourcePage: 'home' });
      }
      if (sourcePage === 'category') {
        this.categoryId = id;
        this.categoryGoodsList = [];
        this.categoryListPage = 1;
        this.categoryIsLast = 0;
        return await this.getGoodsListByCategoryId(id, { sourcePage: 'category' });
      }
      return accepted(null);
    } finally {
      // Also when the load fails: the emptied list and its error belong to the new category,
      // so the tabs must mark it too.
      this.notifyListeners();
    }
  }

  private storeHome(data: GoodsListData): void {
    const goods = present(data.list);
    this.homeGoodsListData = data;
    this.homeTotalCount = data.totalCount;
    if (data.page !== null) this.homeListPage = data.page;
    this.homeIsLast = lastFlag(data, goods);
    this.homeGoodsList = data.page === 1 ? goods : [...this.homeGoodsList, ...goods];
  }

  private storeCategory(data: GoodsListData): void {
    const goods = present(data.list);
    this.categoryGoodsListData = data;
    this.categoryTotalCount = data.totalCount;
    if (data.page !== null) this.categoryListPage = data.page;
    this.categoryIsLast = lastFlag(data, goods);
    this.categoryGoodsList = data.page === 1 ? goods : [...this.categoryGoodsList, ...goods];
  }
}

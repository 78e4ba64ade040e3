/*
 * Drives the goods part through whole page flows against a sandbox server: loading, choosing a
 * specification, stage and pay type, counting, and collecting coupons. Most tests take a fresh
 * state, await a load and then read the part's fields. The stock request runs on after the load
 * resolves, so tests that depend on it wait for it separately. Failures come from one-shot faults,
 * registered by path just before the request they should hit. Toasts are read from a spy, which
 * has to be in place before the action.
 */
import Big from 'big.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REPLY_ENDINGS, startSandbox } from '../../test/sandbox';
import { Toast } from '../../utils/toast';
import { GlobalModel } from '../global';
import { GoodsApiInterface } from '../../service/goods';
import { parseJson } from '../../utils/json';
import { DetailData } from './entity';
import { COUPON_CLAIM_FAILED, GoodsModel, PayTypes, SKU_IMG_PLACEHOLDER } from './index';
import { eventually } from '../../test/settle';

const sb = startSandbox();

/** A fresh app state and a counter of its deliveries. */
function freshState() {
  // A container of its own for each call, so no goods, choice or listener carries over. Its goods
  // getter works because importing ./index has loaded the goods module.
  const model = new GlobalModel();
  let deliveries = 0;
  model.addListener(() => deliveries++);
  return { model, goods: model.goods, deliveries: () => deliveries };
}

/**
 * A timer callback runs after the pending microtasks, so a batched notification has been delivered
 * by then. Without this wait a count of 0 would prove nothing.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/** Waits until the stock request started without waiting has come back (or failed). */
async function settle(goods: { stockCheck: string }): Promise<void> {
  // A failed check ends the wait as well, so a caller that needs the stock figure must assert it
  // afterwards.
  await eventually(() => expect(goods.stockCheck).not.toBe('checking'));
}

/**
 * Gives each toast as its text and position, with null where no position was passed. It works only
 * after Toast.show has been spied on, because vi.mocked changes the type and nothing else.
 */
const toasts = () => vi.mocked(Toast.show).mock.calls.map((c) => [c[0], c[1]?.position ?? null]);

describe('GoodsModel against the sandbox', () => {
  // Removes the spies, so toasts recorded in one test are not counted in the next.
  afterEach(() => vi.restoreAllMocks());

  it('loads a lease goods with its default SKU, the last (12-month) stage and that stage price', async () => {
    const { goods } = freshState();
    await goods.getGoodsDetail('BL10001');
    await settle(goods);
    expect(goods.goodsDetail?.name).toBe('澜星 X12 Pro 5G手机');
    expect(goods.businessType).toBe(0);
    expect(goods.detailNoId).toBe('曜石黑,256G');
    // The key ids are read from the reply instead of being written out. This text must equal a
    // SKU's own detail exactly, including the order of the keys, or no SKU is found; detailNoId
    // holds the same values without ids.
    expect(goods.detail).toBe(`${goods.specList?.[0]?.specificationKeyVO?.id}:曜石黑,${goods.specList?.[1]?.specificationKeyVO?.id}:256G`);
    expect(goods.skuStageItem?.detail).toBe(goods.detail);
    expect(goods.selectedStage?.stageNumber).toBe(12);
    expect(goods.selectedStage?.unit).toBe('MONTH');
    // Compared as numbers, so 219 and 219.00 count as equal.
    expect(goods.goodsPrice?.eq(new Big('219.00'))).toBe(true);
    expect(goods.payTypes).toEqual([PayTypes.oneOff, PayTypes.instalment]);
    expect(goods.quantityInStock).toBeGreaterThan(0);
    // The carousel starts with the video; the picture of the choice stays a picture.
    expect(goods.goodsDetail?.pictureList?.[0]).toBe('/static/video/BL10001.webm');
    expect(goods.skuImg).toBe('/static/goods/BL10001/1.png');
  });

  it('prices sale goods by the SKU sale price, whatever stage is tapped', async () => {
    const { goods } = freshState();
    await goods.getGoodsDetail('BL10010');
    expect(goods.businessType).toBe(20);
    expect(goods.goodsPrice?.toFixed(2)).toBe('1299.00');
    const stages = goods.skuStageItem?.skuStageVOList ?? [];
    // For lease goods this tap would set the price to the stage price; with business type 20 the
    // sale price of 1299.00 has to stay.
    goods.changeStageChecked(stages[0]!);
    expect(goods.goodsPrice?.toFixed(2)).toBe('1299.00');
  });

  it('re-resolves the SKU, its first stage and its stock when a value is tapped', async () => {
    const { goods } = freshState();
    await goods.getGoodsDetail('BL10001');
    await settle(goods);
    const keys = goods.specList ?? [];
    const blue = keys[0]!.specificationValueVOList![2]!;
    const tb = keys[1]!.specificationValueVOList![2]!;
    // The two taps change one key each: the first leaves 256G in place, the second replaces it
    // with 1TB. Only the values are passed, so the part finds the key of each by itself.
    goods.changeSkuChecked(blue);
    goods.changeSkuChecked(tb);
    expect(goods.detailNoId).toBe('雾霾蓝,1TB');
    expect(goods.skuStageItem?.detail).toBe(goods.detail);
    // A tap selects the first stage, here 3 months, whereas loading the goods selects the last
    // one, 12 months.
    expect(goods.selectedStage?.stageNumber).toBe(3);
    expect(goods.goodsPrice?.eq(goods.skuStageItem!.skuStageVOList![0]!.stagePrice!)).toBe(true);
    // The taps ask for stock again, and the figure for the new combination is known only once that
    // check has ended.
    await settle(goods);
    // That combination is sold out in the sandbox.
    expect(goods.quantityInStock).toBe(0);
  });

  it('offers instalments only while a monthly stage is chosen', async () => {
    const { goods } = freshState();
    await goods.getGoodsDetail('BL10008');
    const [day7, , month3] = goods.skuStageItem!.skuStageVOList!;
    // Instalments are chosen first so that the switch to a daily stage has something to undo: it
    // must drop the offer and also move the choice back to one-off.
    goods.changePayType(PayTypes.instalment);
    goods.changeStageChecked(day7!);
    expect(goods.payTypes).toEqual([PayTypes.oneOff]);
    expect(goods.selectedPayType).toBe(PayTypes.oneOff);
    goods.changeStageChecked(month3!);
    expect(goods.payTypes).toEqual([PayTypes.oneOff, PayTypes.instalment]);
    // Returning to a monthly stage brings the offer back but not the earlier choice.
    expect(goods.selectedPayType).toBe(PayTypes.oneOff);
  });

  it('takes the first SKU of goods without keys, and handles goods without SKUs', async () => {
    const { goods } = freshState();
    await goods.getGoodsDetail('BL70001');
    expect(goods.selectedSpecs).toEqual([]);
    expect(goods.detail).toBe('');
    expect(goods.skuStageItem?.id).toBe(goods.skuList?.[0]?.id);
    // Loaded into the same part on purpose: the SKU, stage and stock of the previous goods must
    // not survive when the new SKU list is empty.
    await goods.getGoodsDetail('BL10026');
    expect(goods.skuList).toEqual([]);
    expect(goods.skuStageItem).toBeNull();
    expect(goods.selectedStage).toBeNull();
    expect(goods.payTypes).toEqual([PayTypes.oneOff]);
    expect(goods.quantityInStock).toBe(0);
  });

  it('keeps the quantity between 1 and 10 with its toasts', () => {
    vi.spyOn(Toast, 'show').mockImplementation(() => {});
    const { goods } = freshState();
    // The count is already 1, so this only shows the lower-limit toast. Of the 12 additions that
    // follow, 9 take the count from 1 to 10 and the other 3 each show the upper-limit toast.
    goods.reduce();
    for (let i = 0; i < 12; i++) goods.add();
    expect(goods.goodsCount).toBe(10);
    expect(toasts()).toEqual([['不能再减了！', 'bottom'], ...Array(3).fill(['最多10个哦！', 'bottom'])]);
  });

  it('collecting a coupon needs a signed-in user, marks it collected and refuses a second collection', async () => {
    vi.spyOn(Toast, 'show').mockImplementation(() => {});
    const { goods } = freshState();
    await goods.getGoodsDetail('BL10001');
    await goods.getGoodsAboutCoupons('BL10001');
    expect(goods.goodsAboutCouponsData.find((c) => c.id === 9001)?.useStatus).toBe(40);

    await goods.getCoupon('9001');
    expect(toasts().at(-1)).toEqual(['登录已失效，请重新登录', 'bottom']);

    await sb.signInDemo();
    await goods.getCoupon('9001');
    // The first toast comes with the tap and has no position; the second reports the result.
    expect(toasts().slice(-2)).toEqual([['领取优惠券', null], ['领取成功', 'bottom']]);
    // Awaiting the collection is enough to see the status go from 40 to 41; the test starts no
    // reload itself.
    expect(goods.goodsAboutCouponsData.find((c) => c.id === 9001)?.useStatus).toBe(41);

    await goods.getCoupon('9001');
    expect(toasts().at(-1)).toEqual(['您已领取过该优惠券', 'bottom']);
  });

  it.each(['http500', 'drop', 'malformed'] as const)('a coupon collection that gets %s says it failed; the next tap collects', async (kind) => {
    vi.spyOn(Toast, 'show').mockImplementation(() => {});
    await sb.signInDemo();
    const { goods } = freshState();
    await goods.getGoodsDetail('BL10001');
    // With a count of 1 the fault is used up by the first tap, so the second reaches the working
    // endpoint and shows that a failure does not block a retry.
    sb.sandbox.ctx.faults.add({ pattern: '/user_coupon/collect_coupons/*', kind, count: 1, ms: 0 });
    expect((await goods.getCoupon('9001')).kind).toBe('noReply');
    expect(toasts().at(-1)).toEqual([COUPON_CLAIM_FAILED, 'bottom']);
    await goods.getCoupon('9001');
    expect(toasts().at(-1)).toEqual(['领取成功', 'bottom']);
  });

  it.each(['http500', 'drop', 'refused'] as const)('a coupon load that gets %s is marked failed until a load succeeds', async (kind) => {
    vi.spyOn(Toast, 'show').mockImplementation(() => {});
    const { goods } = freshState();
    sb.sandbox.ctx.faults.add({ pattern: '/user_coupon/show_goods_coupons/*', kind, count: 1, ms: 0 });
    await goods.getGoodsAboutCoupons('BL10001');
    // A refusal and a missing reply end in the same state here, and the successful load below must
    // clear it.
    expect(goods.couponLoad).toBe('failed');
    await goods.getGoodsAboutCoupons('BL10001');
    expect(goods.couponLoad).toBe('done');
    expect(goods.goodsAboutCouponsData.length).toBeGreaterThan(0);
  });

  it('a stand-alone goods part collects without reloading anything', async () => {
    vi.spyOn(Toast, 'show').mockImplementation(() => {});
    await sb.signInDemo();
    const { GoodsModel } = await import('./index');
    // Built without a container, so there is no goods page whose coupons need refreshing: the
    // claim succeeds and the list stays empty.
    const alone = new GoodsModel();
    await alone.getCoupon('9003');
    expect(toasts().at(-1)).toEqual(['领取成功', 'bottom']);
    expect(alone.goodsAboutCouponsData).toEqual([]);
    expect(alone.skuImg).toBe(SKU_IMG_PLACEHOLDER);
  });

  it.each(['malformed', 'http500', 'drop'] as const)('a %s detail reply changes nothing visible and notifies nobody', async (kind) => {
    vi.spyOn(Toast, 'show').mockImplementation(() => {});
    const { goods, deliveries } = freshState();
    sb.sandbox.ctx.faults.add({ pattern: '/goods/client/goods_detail/*', kind, count: 1, ms: 0 });
    expect(await goods.getGoodsDetail('BL10001')).toEqual({ kind: 'noReply' });
    // Gives a wrongly scheduled notification time to arrive before the count is checked.
    await flush();
    expect(deliveries()).toBe(0);
    expect(goods.goodsDetail).toBeNull();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('shows the refusal of an unknown goods in a centred toast', async () => {
    vi.spyOn(Toast, 'show').mockImplementation(() => {});
    const { goods, deliveries } = freshState();
    await goods.getGoodsDetail('NOPE');
    await flush();
    expect(toasts()).toEqual([['商品不存在或已下架', null]]);
    expect(goods.goodsDetail).toBeNull();
    // A refusal still notifies once, unlike a reply that never arrives or cannot be read, which
    // notifies nobody.
    expect(deliveries()).toBe(1);
  });

  it('loads the goods of an order being renewed with its SKU, then its term and pay type', async () => {
    const { goods, deliveries } = freshState();
    await goods.getGoodsDetail('BL10005');
    // The first load serves only to learn a SKU id. The last SKU is taken so that falling back to
    // the first one would show when there are several.
    const other = goods.skuList!.at(-1)!;
    await goods.getGoodsDetail('BL10005', { skuId: other.id });
    // Identity is checked against the reloaded list, so the chosen SKU must be an element of the
    // new list and not the object kept from the first load.
    expect(goods.skuStageItem).toBe(goods.skuList!.at(-1));
    goods.orderConfirmGetStage(6, 'MONTH');
    expect(goods.selectedStage?.stageNumber).toBe(6);
    // No 5-month stage is picked, so the 6-month choice must remain instead of being cleared.
    goods.orderConfirmGetStage(5, 'MONTH');
    expect(goods.selectedStage?.stageNumber).toBe(6);
    goods.orderConfirmGetPayType('2');
    expect(goods.selectedPayType).toBe(PayTypes.instalment);
    goods.orderConfirmGetPayType('1');
    expect(goods.selectedPayType).toBe(PayTypes.oneOff);
    // Notifications from the steps above are delivered first; otherwise they would be counted with
    // the single one expected from the next call.
    await flush();
    const before = deliveries();
    goods.orderConfirmChangeStage('DAY');
    expect(goods.payTypes).toEqual([PayTypes.oneOff]);
    await flush();
    expect(deliveries()).toBe(before + 1);
  });

  it('a slow reply for goods left behind does not overwrite the goods on display', async () => {
    const { goods } = freshState();
    // The path names BL10001, so only the first load is held back, by 300 ms, and the second
    // overtakes it.
    sb.sandbox.ctx.faults.add({ pattern: '/goods/client/goods_detail/BL10001', kind: 'delay', count: 1, ms: 300 });
    const first = goods.getGoodsDetail('BL10001');
    await goods.getGoodsDetail('BL20001');
    // The late reply must have arrived before the checks, or they would pass without testing
    // anything.
    await first;
    expect(goods.goodsDetail?.no).toBe('BL20001');
    expect(goods.skuStageItem?.detail).toBe(goods.detail);
  });

  it('keeps an empty detail record for a success reply without data', async () => {
    const { goods, deliveries } = freshState();
    vi.spyOn(GoodsApiInterface, 'getGoodsDetail').mockResolvedValue({ status: 200, headers: {}, data: parseJson('{"code":200.0}') });
    await goods.getGoodsDetail('BL10001');
    await flush();
    // The record exists with all its fields null, so a success without data differs from a failed
    // load, where goodsDetail stays null.
    expect(goods.goodsDetail).toEqual(new DetailData());
    expect(deliveries()).toBe(1);
  });

  // Each operation a screen acts on resolves with its outcome, whatever the reply was.
  const operations = [
    { name: 'sku list', pattern: '/goods/sku/client/sku_list/*', run: (g: GoodsModel) => g.getGoodsSkuDetail('BL10001'), state: (g: GoodsModel) => g.skuLoad, ok: 'done', toasts: false },
    { name: 'stock check', pattern: '/goods/sku/client/check_sku_stock/*', run: (g: GoodsModel) => g.checkSkuStock(), state: (g: GoodsModel) => g.stockCheck, ok: 'known', toasts: true },
    { name: 'goods coupons', pattern: '/user_coupon/show_goods_coupons/*', run: (g: GoodsModel) => g.getGoodsAboutCoupons('BL10001'), state: (g: GoodsModel) => g.couponLoad, ok: 'done', toasts: true },
    { name: 'coupon claim', pattern: '/user_coupon/collect_coupons/*', run: (g: GoodsModel) => g.getCoupon('9001'), state: () => null, ok: null, toasts: true },
  ];
  const endings = REPLY_ENDINGS;
  // Pairs each operation with each ending, so an ending added to the shared list is tested on all
  // four operations.
  const cases = operations.flatMap((op) => endings.map((e) => ({ ...op, ...e })));

  it.each(cases)('$name with $fault resolves $kind', async ({ pattern, run, state, ok, toasts: tells, fault, kind }) => {
    vi.spyOn(Toast, 'show').mockImplementation(() => {});
    await sb.signInDemo();
    const { goods } = freshState();
    await goods.getGoodsDetail('BL10001');
    // Loading the goods also requests the SKU list and the stock. Both must be over before the
    // fault is registered, or they could use it up in place of the operation under test.
    await settle(goods);
    if (fault !== null) sb.sandbox.ctx.faults.add({ pattern, kind: fault, count: 1, ms: 0 });
    const outcome = await run(goods);
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'refused') expect(outcome.subMsg).toBe('系统繁忙,请稍后再试');
    // A claim has no load state to compare, which its null ok marks. For the others, anything but
    // an accepted reply must read as failed.
    if (ok !== null) expect(state(goods)).toBe(kind === 'accepted' ? ok : 'failed');
    // The matcher expect.anything() rejects null, so the refusal toast checked below must have
    // been given a position.
    const told = toasts().at(-1);
    // The SKU sheet shows a failed SKU list itself; the others tell a refusal in a toast.
    if (kind === 'refused' && tells) expect(told).toEqual(['系统繁忙,请稍后再试', expect.anything()]);
    if (kind === 'noReply' && ok === null) expect(told).toEqual([COUPON_CLAIM_FAILED, 'bottom']);
  });
});

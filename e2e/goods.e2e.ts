// Goods detail journeys: the page, the specification sheet with its SKU, stage, pay-type and
// quantity choices, coupons, freight, sharing, customer service and the odd goods.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { findGoods, stockOf, type CatalogGoods, type CatalogSku } from '../server/store/catalog';
import { openSession } from '../server/store/users';
import { topPage } from './lib/gestures';
import { prefEntries, setupJourney } from './lib/harness';
import { decimalText, toasts } from './lib/steps';
import { screenAtRest, steady } from './lib/waits';

const j = setupJourney();

const sheet = (page: Page, kind: string) => page.locator(`[data-sheet="${kind}"]`);

function goods(no: string): CatalogGoods {
  const g = findGoods(j.sandbox.ctx.state.catalog, no);
  if (!g) throw new Error(`no goods ${no} in the sandbox`);
  return g;
}

function skuOf(no: string, names: string[]): CatalogSku {
  const sku = goods(no).skus.find((s) => s.detailNoId === names.join(','));
  if (!sku) throw new Error(`no SKU ${names.join(',')} of ${no}`);
  return sku;
}

const flat = (s: string) => s.replace(/\s+/g, '').replace('官网售价', '官网售价 ');

async function openGoods(no: string, storage: Record<string, string> = {}) {
  const opened = await j.open(`/goodsDetail?no=${encodeURIComponent(no)}`, { storage: { ...prefEntries({ key_guide: false, isAgree: 'agree' }), ...storage } });
  return opened;
}

async function loaded(page: Page) {
  await topPage(page).locator('[data-testid="goods-main"]').waitFor();
}

async function openSpecSheet(page: Page) {
  await topPage(page).locator('[data-testid="goods-main"]').click();
  await sheet(page, 'spec').waitFor();
}

/** A screenshot once the sheets' slide-in has ended, their lists scrolled to the top. */
async function shotSettled(page: Page, name: string) {
  await page.locator('.bl-spec-scroll, .bl-coupon-body').evaluateAll((els) => els.forEach((e) => e.scrollTo(0, 0)));
  await screenAtRest(page);
  await j.shot(page, name);
}

function chip(page: Page, kind: string, label: string) {
  return sheet(page, 'spec').locator(`[data-chip="${kind}"]`, { hasText: label }).filter({ hasText: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });
}

async function selectedChips(page: Page, kind: string): Promise<string[]> {
  return sheet(page, 'spec').locator(`[data-chip="${kind}"].is-selected`).allInnerTexts();
}

async function chipTexts(page: Page, kind: string): Promise<string[]> {
  return sheet(page, 'spec').locator(`[data-chip="${kind}"]`).allInnerTexts();
}

const specPrice = (page: Page) => sheet(page, 'spec').locator('[data-testid="spec-price"]');
const mainButton = (page: Page) => sheet(page, 'spec').locator('[data-testid="spec-main"]');

function stockRequests(): number[] {
  return j.sandbox.ctx.requests.filter((r) => r.path.startsWith('/goods/sku/client/check_sku_stock/')).map((r) => Number(r.path.split('/').pop()));
}

async function detailEvents(): Promise<string[]> {
  const { records } = (await j.control('GET', '/__sandbox/analytics')) as { records: { kind: string; page?: string; label?: string }[] };
  return records.filter((r) => r.kind === 'event' && r.page === '商品详情页').map((r) => r.label ?? '');
}

function signedInStorage(): Record<string, string> {
  const token = openSession(j.sandbox.ctx.state.users, 1);
  return { 'capacitor-storage_token': JSON.stringify(token), ...prefEntries({ _ISLOGIN: true }) };
}

describe('goods detail page', () => {
  it('shows a lease goods with its video, price, about rows, tabs and footer', async () => {
    await j.control('POST', '/__sandbox/reset');
    const g = goods('BL10001');
    const { page, logs } = await openGoods('BL10001');
    await loaded(page);
    const p = topPage(page);
    await expect.poll(() => p.locator('.bl-gd-name').innerText()).toBe(g.name);
    // The video stands first and starts by itself, muted, as phone browsers allow.
    const video = p.locator('[data-testid="goods-video"]');
    await video.waitFor();
    // The video runs six seconds and does not loop; on a busy machine the steps below outlast
    // it, and an ended video reads as paused. Looping, it is paused only where the page pauses it.
    await video.evaluate((v: HTMLVideoElement) => (v.loop = true));
    expect(await video.getAttribute('src')).toBe(g.video);
    expect(await video.getAttribute('poster')).toBe(g.pictureList[0]);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => ({ playing: !v.paused, muted: v.muted }))).toEqual({ playing: true, muted: true });
    expect(await p.locator('.bl-gd-dots span').count()).toBe(g.pictureList.length + 1);
    expect(flat(await p.locator('[data-testid="goods-price"]').innerText())).toBe(`￥${decimalText(g.minPrice)}/月起官网售价 ￥${decimalText(g.officialPrice)}`);
    expect(await p.locator('.bl-gd-label').allInnerTexts()).toEqual(g.labels);
    expect(await p.locator('[data-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-row')))).toEqual(['spec', 'coupon', 'freight', 'promise']);
    expect(await p.locator('[data-row="promise"]').innerText()).toContain('正品保证');
    expect(await p.locator('[data-row="coupon"] [data-kind="discount"]').innerText()).toMatch(/^满减\s*(首付)?满[\d.]+减[\d.]+$/);
    expect(await p.locator('[data-row="coupon"] [data-kind="cashback"]').innerText()).toMatch(/^返现\s*租期满12个月返现5%$/);
    expect(await p.locator('[data-testid="goods-main"]').innerText()).toBe('立即租赁');
    await j.shot(page, 'goods-detail');

    // Tabs: the lease overview first, then the other two lists.
    const tabPics = () => p.locator('.bl-gtab-content .bl-gtab-pic').evaluateAll((els) => els.map((e) => e.getAttribute('data-src')));
    expect(await p.locator('.bl-gtab.is-current').innerText()).toBe('租赁概述');
    expect(await tabPics()).toEqual(g.detailList);
    // The tab bar pins under the title bar while the pictures scroll beneath it.
    await p.locator('.bl-gd-body').evaluate((el) => el.scrollTo(0, (el.querySelector('.bl-gtab-bar') as HTMLElement).offsetTop + 120));
    const barTop = await p.locator('.bl-gtab-bar').evaluate((el) => el.getBoundingClientRect().top);
    const bodyTop = await p.locator('.bl-gd-body').evaluate((el) => el.getBoundingClientRect().top);
    expect(Math.abs(barTop - bodyTop)).toBeLessThan(1);
    await j.shot(page, 'goods-detail-tabs');
    await p.getByRole('tab', { name: '规格详情' }).click();
    await expect.poll(tabPics).toEqual(g.parameterList);
    await p.getByRole('tab', { name: '售后说明' }).click();
    await expect.poll(tabPics).toEqual(g.afterSaleList);

    // Home pushes the shell on top; the goods page stays below, its video paused.
    await p.locator('.bl-gd-body').evaluate((el) => el.scrollTo(0, 0));
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    // Swiping on to the first picture pauses the video; coming back plays it again.
    const banner = (await p.locator('.bl-gd-banner').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const drag = async (from: number, to: number) => {
      const y = banner.y + 120;
      const at = (f: number) => [{ x: banner.x + banner.width * f, y }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
      for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * i) / 8) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // Each swipe is made on a strip at rest, as a person's next swipe comes after the picture
    // stopped: one started while the strip still glides may carry it on past the next item.
    const strip = p.locator('.bl-gd-slide').first();
    await drag(0.8, 0.1);
    await steady(strip);
    await expect.poll(() => p.locator('.bl-gd-dots span').evaluateAll((d) => d.findIndex((x) => x.classList.contains('is-current')))).toBe(1);
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await drag(0.1, 0.8);
    await steady(strip);
    await expect.poll(() => p.locator('.bl-gd-dots span').evaluateAll((d) => d.findIndex((x) => x.classList.contains('is-current')))).toBe(0);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    // A tap on the video turns the sound on; it keeps playing, now with its controls.
    const box = (await video.boundingBox())!;
    const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.getAttribute('aria-label'), [box.x + box.width / 2, box.y + box.height / 2]);
    expect(onTop).toBe('开启声音');
    await j.shot(page, 'goods-detail-video-muted');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => ({ playing: !v.paused, muted: v.muted, controls: v.controls }))).toEqual({ playing: true, muted: false, controls: true });
    await p.locator('[data-foot="home"]').click();
    await expect.poll(() => page.url()).toBe(`${j.origin}/`);
    expect(await page.locator('[data-testid="goods-video"]').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    expect(await page.locator('.bl-page[data-location^="/goodsDetail"]').count()).toBe(1);
    await page.goBack();
    await loaded(page);
    // Back on top with the video shown: it plays on, with the sound the user chose.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => ({ playing: !v.paused, muted: v.muted }))).toEqual({ playing: true, muted: false });
    await page.goBack();
    await expect.poll(() => page.locator('.bl-page[data-location^="/goodsDetail"]').count()).toBe(0);
    await expect
      .poll(async () => {
        const { records } = (await j.control('GET', '/__sandbox/analytics')) as { records: { kind: string; name?: string; page?: string; label?: string }[] };
        return records.filter((r) => r.name?.includes('商品详情页') || r.page === '商品详情页').map((r) => `${r.kind}:${r.name ?? `${r.page}/${r.label}`}`);
      })
      .toEqual([
        'pageBegin:BrimladeAPP 进入商品详情页',
        'pageEnd:BrimladeAPP 进入商品详情页',
        'event:商品详情页/回到主页',
        'pageBegin:BrimladeAPP 离开商品详情页',
        'pageEnd:BrimladeAPP 离开商品详情页',
      ]);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('follows every value, stage and quantity choice of a lease goods with two keys', async () => {
    await j.control('POST', '/__sandbox/reset');
    const g = goods('BL10001');
    const { page, logs } = await openGoods('BL10001');
    await loaded(page);
    await openSpecSheet(page);
    const first = skuOf('BL10001', ['曜石黑', '256G']);
    const last = first.stages[first.stages.length - 1];
    expect(await specPrice(page).innerText()).toBe(`租金：￥${decimalText(last.stagePrice)}/月`);
    expect(await sheet(page, 'spec').locator('[data-testid="spec-chosen"]').innerText()).toBe('已选： 曜石黑,256G');
    expect(await chipTexts(page, 'stage')).toEqual(first.stages.map((s) => `${s.stageNumber} 月`));
    expect(await selectedChips(page, 'stage')).toEqual([`${last.stageNumber} 月`]);
    expect(await chipTexts(page, 'paytype')).toEqual(['一次性支付', '分期支付']);
    expect(await mainButton(page).innerText()).toBe('立即租赁');
    await expect.poll(detailEvents).toEqual(['用户点击立即租赁/立即购买']);
    await shotSettled(page, 'goods-spec-sheet');

    // Each value re-resolves the SKU: its stock is asked for and its first stage is chosen.
    for (const names of [['曜石黑', '512G'], ['冰川白', '512G'], ['冰川白', '1TB']]) {
      const changed = names[0] === '曜石黑' ? names[1] : names[0] === '冰川白' && names[1] === '512G' ? names[0] : names[1];
      await chip(page, 'value', changed).click();
      const sku = skuOf('BL10001', names);
      await expect.poll(() => specPrice(page).innerText()).toBe(`租金：￥${decimalText(sku.stages[0].stagePrice)}/月`);
      expect(await selectedChips(page, 'value')).toEqual(names);
      expect(await selectedChips(page, 'stage')).toEqual([`${sku.stages[0].stageNumber} 月`]);
      await expect.poll(stockRequests).toContain(sku.id);
      expect(await sheet(page, 'spec').locator('[data-testid="spec-chosen"]').innerText()).toBe(`已选： ${names.join(',')}`);
    }
    // Another stage takes its own price.
    const sku = skuOf('BL10001', ['冰川白', '1TB']);
    await chip(page, 'stage', `${sku.stages[1].stageNumber} 月`).click();
    await expect.poll(() => specPrice(page).innerText()).toBe(`租金：￥${decimalText(sku.stages[1].stagePrice)}/月`);

    // Quantity stays within 1 to 10.
    const count = sheet(page, 'spec').locator('[data-testid="spec-count"]');
    await sheet(page, 'spec').getByRole('button', { name: '减少' }).click();
    await expect.poll(() => toasts(logs)).toContain('不能再减了！');
    expect(await count.innerText()).toBe('1');
    for (let i = 0; i < 10; i++) await sheet(page, 'spec').getByRole('button', { name: '增加' }).click();
    await expect.poll(() => count.innerText()).toBe('10');
    await expect.poll(() => toasts(logs)).toContain('最多10个哦！');
    await sheet(page, 'spec').getByRole('button', { name: '减少' }).click();
    await expect.poll(() => count.innerText()).toBe('9');

    // The sold-out combination reads "补货中".
    const soldOut = g.skus.find((s) => s.stock === 0)!;
    expect(soldOut.detailNoId).toBe('雾霾蓝,1TB');
    await chip(page, 'value', '雾霾蓝').click();
    await expect.poll(() => mainButton(page).innerText()).toBe('补货中');
    expect(await mainButton(page).evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(204, 204, 204)');
    await shotSettled(page, 'goods-spec-sold-out');

    // Signed out, renting leads to sign-in, even from a sold-out SKU.
    await mainButton(page).click();
    await expect.poll(() => page.url()).toBe(`${j.origin}/smsLogin`);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('hands a signed-in choice within the stock over to order confirmation', async () => {
    await j.control('POST', '/__sandbox/reset');
    const scarce = skuOf('BL10002', ['青山绿', '256G']);
    expect(stockOf(j.sandbox.ctx.state.catalog, scarce.id)).toBe(2);
    const { page, logs } = await openGoods('BL10002', signedInStorage());
    await loaded(page);
    // The shell marks the user as signed in once the profile has loaded.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage._ISLOGIN'))).toBe('true');
    await openSpecSheet(page);
    await chip(page, 'value', '256G').click();
    await expect.poll(stockRequests).toContain(scarce.id);
    for (let i = 0; i < 2; i++) await sheet(page, 'spec').getByRole('button', { name: '增加' }).click();
    await expect.poll(() => sheet(page, 'spec').locator('[data-testid="spec-count"]').innerText()).toBe('3');
    await mainButton(page).click();
    await expect.poll(() => toasts(logs)).toContain('商品数量大于库存');
    expect(new URL(page.url()).pathname).toBe('/goodsDetail');
    await sheet(page, 'spec').getByRole('button', { name: '减少' }).click();
    await mainButton(page).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/orderConfirm');
    // The sheet waits under the confirmation screen and comes back with the choice.
    await expect.poll(() => sheet(page, 'spec').isVisible()).toBe(false);
    await page.goBack();
    await expect.poll(() => sheet(page, 'spec').isVisible()).toBe(true);
    expect(await sheet(page, 'spec').locator('[data-testid="spec-count"]').innerText()).toBe('2');
    expect(await selectedChips(page, 'value')).toEqual(['青山绿', '256G']);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('offers instalments only for a monthly stage', async () => {
    await j.control('POST', '/__sandbox/reset');
    const sku = goods('BL10008').skus[0];
    const day = sku.stages.find((s) => s.unit === 'DAY')!;
    const month = sku.stages.find((s) => s.unit === 'MONTH')!;
    const { page } = await openGoods('BL10008');
    await loaded(page);
    await openSpecSheet(page);
    expect(await chipTexts(page, 'paytype')).toEqual(['一次性支付', '分期支付']);
    await chip(page, 'paytype', '分期支付').click();
    await expect.poll(() => selectedChips(page, 'paytype')).toEqual(['分期支付']);
    await chip(page, 'stage', `${day.stageNumber} 天`).click();
    await expect.poll(() => chipTexts(page, 'paytype')).toEqual(['一次性支付']);
    expect(await selectedChips(page, 'paytype')).toEqual(['一次性支付']);
    expect(await specPrice(page).innerText()).toBe(`租金：￥${decimalText(day.stagePrice)}/天`);
    await chip(page, 'stage', `${month.stageNumber} 月`).click();
    await expect.poll(() => chipTexts(page, 'paytype')).toEqual(['一次性支付', '分期支付']);
    expect(await selectedChips(page, 'paytype')).toEqual(['一次性支付']);
    expect(await specPrice(page).innerText()).toBe(`租金：￥${decimalText(month.stagePrice)}/月`);
  });

  it('sells sale goods at the SKU price, with instalment counts once instalments are chosen', async () => {
    await j.control('POST', '/__sandbox/reset');
    const g = goods('BL10010');
    expect(g.businessType).toBe(20);
    const { page, logs } = await openGoods('BL10010');
    await loaded(page);
    const p = topPage(page);
    expect(await p.locator('[data-testid="goods-main"]').innerText()).toBe('立即购买');
    expect(flat(await p.locator('[data-testid="goods-price"]').innerText())).toBe(`￥${decimalText(g.minPrice)}起官网售价 ￥${decimalText(g.officialPrice)}`);
    await openSpecSheet(page);
    const sku = skuOf('BL10010', ['天青', '128G']);
    expect(await specPrice(page).innerText()).toBe(`销售价：￥${decimalText(sku.salePrice)}`);
    expect(await sheet(page, 'spec').locator('[data-block="stage"]').count()).toBe(0);
    await chip(page, 'paytype', '分期支付').click();
    await sheet(page, 'spec').locator('[data-block="stage"]').waitFor();
    expect(await sheet(page, 'spec').locator('[data-block="stage"] .bl-spec-title').innerText()).toBe('分期数');
    const lastStage = sku.stages[sku.stages.length - 1];
    expect(await chipTexts(page, 'stage')).toEqual(sku.stages.map((s) => `￥${decimalText(s.stagePrice)} * ${s.stageNumber}期`));
    expect(await selectedChips(page, 'stage')).toEqual([`￥${decimalText(lastStage.stagePrice)} * ${lastStage.stageNumber}期`]);
    // A stage does not change the price of sale goods; another SKU does.
    await chip(page, 'stage', `￥${decimalText(sku.stages[0].stagePrice)} * ${sku.stages[0].stageNumber}期`).click();
    expect(await specPrice(page).innerText()).toBe(`销售价：￥${decimalText(sku.salePrice)}`);
    await chip(page, 'value', '256G').click();
    await expect.poll(() => specPrice(page).innerText()).toBe(`销售价：￥${decimalText(skuOf('BL10010', ['天青', '256G']).salePrice)}`);
    await shotSettled(page, 'goods-spec-sale');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it.each([
    ['BL20004', 'a lease goods without keys', '立即租赁'],
    ['BL10021', 'a sale goods without keys or stages', '立即购买'],
  ])('%s: %s still chooses and orders', async (no, _what, label) => {
    await j.control('POST', '/__sandbox/reset');
    const { page, logs } = await openGoods(no);
    await loaded(page);
    await openSpecSheet(page);
    expect(await sheet(page, 'spec').locator('[data-spec-key]').count()).toBe(0);
    expect(await sheet(page, 'spec').locator('[data-testid="spec-chosen"]').innerText()).toBe('');
    expect(await sheet(page, 'spec').locator('[data-testid="spec-count"]').innerText()).toBe('1');
    await expect.poll(() => mainButton(page).innerText()).toBe(label);
    await expect.poll(stockRequests).toContain(goods(no).skus[0].id);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('says why a goods with an empty SKU list cannot be chosen', async () => {
    await j.control('POST', '/__sandbox/reset');
    const { page, logs } = await openGoods('BL10026');
    await loaded(page);
    await openSpecSheet(page);
    expect(await sheet(page, 'spec').locator('.bl-spec-blocked').innerText()).toBe('该商品暂无可选规格');
    expect(await mainButton(page).innerText()).toBe('暂不可选');
    await shotSettled(page, 'goods-spec-no-skus');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('wraps a name ending in a long model code inside the screen, every line of it shown', async () => {
    await j.control('POST', '/__sandbox/reset');
    // Wide capitals: a code that cannot fit on one line.
    const code = 'MW4KWQHDMWX2OWMHDQWM5WOMHWXQMW';
    expect(code).toHaveLength(30);
    goods('BL10002').name = `澜星 X12 5G手机 ${code}`;
    const { page } = await openGoods('BL10002');
    await loaded(page);
    const name = topPage(page).locator('.bl-gd-name');
    await expect.poll(() => name.innerText()).toBe(`澜星 X12 5G手机 ${code}`);
    const box = await name.evaluate((el) => {
      const text = el.firstChild as Text;
      const range = document.createRange();
      range.setStart(text, text.length - 1);
      range.setEnd(text, text.length);
      const last = range.getBoundingClientRect();
      const top = document.elementFromPoint(last.left + last.width / 2, last.top + last.height / 2);
      const r = el.getBoundingClientRect();
      return { right: r.right, overflow: el.scrollWidth - el.clientWidth, lines: Math.round(r.height / parseFloat(getComputedStyle(el).lineHeight)), lastRight: last.right, lastOnTop: top === el, pageWidth: document.documentElement.scrollWidth };
    });
    await j.shot(page, 'goods-long-name');
    expect(box.right).toBeLessThanOrEqual(375 - 16 + 0.5);
    expect(box.overflow).toBe(0);
    expect(box.lastRight).toBeLessThanOrEqual(375 - 16 + 0.5);
    expect(box.lastOnTop).toBe(true);
    expect(box.lines).toBeGreaterThanOrEqual(2);
    expect(box.pageWidth).toBe(375);
  });

  it('says so in the coupon row when the coupons could not be loaded, and loads them again on a tap', async () => {
    await j.control('POST', '/__sandbox/reset');
    await j.control('POST', '/__sandbox/faults', { path: '/user_coupon/show_goods_coupons/*', kind: 'http500', count: 1 });
    const { page } = await openGoods('BL10002');
    await loaded(page);
    const row = topPage(page).locator('[data-row="coupon"]');
    await expect.poll(() => row.innerText()).toBe('优惠\n优惠信息加载失败，点击重试');
    await topPage(page).locator('.bl-gd-body').evaluate((b) => b.scrollTo(0, 300));
    await j.shot(page, 'goods-coupons-failed');
    const loads = () => j.sandbox.ctx.requests.filter((r) => r.path.startsWith('/user_coupon/show_goods_coupons/')).length;
    await expect.poll(loads).toBe(1);
    await row.click();
    await row.locator('.bl-about-coupon-line').first().waitFor();
    await expect.poll(loads).toBe(2);
  });

  it('shows the goods placeholder for a goods link without a number', async () => {
    await j.control('POST', '/__sandbox/reset');
    const { page, logs } = await openGoods('');
    await topPage(page).locator('.bl-state-text', { hasText: '抱歉,没有找到商品' }).waitFor();
    expect(j.sandbox.ctx.requests.filter((r) => r.path.startsWith('/goods/client/goods_detail')).length).toBe(0);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('says why a goods number that does not exist shows no goods', async () => {
    await j.control('POST', '/__sandbox/reset');
    const { page, logs } = await openGoods('NOPE-404');
    const p = topPage(page);
    // The server refuses it with its reason, which the page shows in place of the goods.
    await p.locator('.bl-state-text', { hasText: '商品不存在或已下架' }).waitFor();
    await expect.poll(() => toasts(logs)).toContain('商品不存在或已下架');
    expect(await p.locator('[data-testid="goods-main"]').count()).toBe(0);
    await j.shot(page, 'goods-not-found');
    // The share sheet still opens, with nothing to share.
    await p.getByRole('button', { name: '分享' }).click();
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('offers a retry when the detail brings no reply', async () => {
    await j.control('POST', '/__sandbox/reset');
    await j.control('POST', '/__sandbox/faults', { path: '/goods/client/goods_detail/*', kind: 'http500', count: 1 });
    const { page } = await openGoods('BL10002');
    const p = topPage(page);
    await p.getByRole('button', { name: '重新加载' }).click();
    await loaded(page);
    expect(await p.locator('.bl-gd-name').innerText()).toBe(goods('BL10002').name);
  });

  it('collects a coupon once; a second attempt shows the refusal', async () => {
    await j.control('POST', '/__sandbox/reset');
    const { page, logs } = await openGoods('BL10001', signedInStorage());
    await loaded(page);
    const p = topPage(page);
    await p.locator('[data-row="coupon"]').click();
    const s = sheet(page, 'coupon');
    await s.waitFor();
    expect(await s.locator('.bl-coupon-heading').allInnerTexts()).toEqual(['可领优惠券', '订单返现']);
    const card = s.locator('[data-coupon="9001"]');
    expect(await card.innerText()).toContain('首付满100.0减10.0');
    expect(await card.innerText()).toContain('领取后7天内有效');
    expect(await s.locator('[data-cashback="9006"]').innerText()).toMatch(/5\s*%[\s\S]*长租返现5%[\s\S]*订单租期\s*满12个月可用/);
    await shotSettled(page, 'goods-coupon-sheet');
    // Hold the reload back so that the row is still collectable for the second tap.
    await j.control('POST', '/__sandbox/faults', { path: '/user_coupon/show_goods_coupons/*', kind: 'delay', ms: 8000, count: 1 });
    await card.locator('button', { hasText: '立即领取' }).click();
    await expect.poll(() => toasts(logs)).toContain('领取成功');
    await card.locator('button', { hasText: '立即领取' }).click();
    await expect.poll(() => toasts(logs)).toContain('您已领取过该优惠券');
    await expect.poll(() => card.locator('button').innerText()).toBe('已领取');
    expect(toasts(logs).filter((t) => t === '领取优惠券').length).toBe(2);

    // The cash-back explanation opens over the sheet and closes again.
    await s.getByRole('button', { name: '返现说明' }).click();
    const help = page.getByRole('dialog', { name: '订单返现说明' });
    await help.waitFor();
    expect(await help.innerText()).toContain('3 余额结算时间：每天上午9:00-10:00');
    await shotSettled(page, 'goods-coupon-help');
    await help.getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => help.count()).toBe(0);
    expect(await s.isVisible()).toBe(true);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('explains the freight', async () => {
    await j.control('POST', '/__sandbox/reset');
    const { page } = await openGoods('BL10002');
    await loaded(page);
    await topPage(page).locator('[data-row="freight"]').click();
    const s = sheet(page, 'explain');
    await s.waitFor();
    expect((await s.innerText()).replace(/\s+/g, '')).toBe('运费说明不配送地区包括：新疆、西藏、青海、宁夏等地区运费详情：根据您的收件地址、选择商品及租期不同，收取0-30不等运费，具体以订单确认页为准');
    await shotSettled(page, 'goods-freight-sheet');
    await s.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => s.count()).toBe(0);
  });

  it('opens customer service with the goods card', async () => {
    await j.control('POST', '/__sandbox/reset');
    const g = goods('BL10002');
    const { page } = await openGoods('BL10002');
    await loaded(page);
    await topPage(page).locator('[data-foot="kefu"]').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/webview');
    await expect.poll(detailEvents).toEqual(['点击客服']);
    const u = new URL(page.url());
    expect(u.searchParams.get('title')).toBe('Brimlade');
    const client = new URL(u.searchParams.get('url')!, j.origin);
    expect(client.pathname).toBe('/__sandbox/kefu/client');
    expect(client.searchParams.get('wp')).toBe('1');
    expect(client.searchParams.get('k')).toBeTruthy();
    expect(client.searchParams.get('title')).toBe(g.name);
    expect(client.searchParams.get('note')).toBe(decimalText(g.minPrice));
    // The sandbox's service client shows the goods card it was opened with.
    const card = page.frameLocator('.bl-page:not(.bl-covered) iframe').locator('#card');
    await card.waitFor();
    expect(await card.locator('.t').innerText()).toBe(g.name);
    expect(await card.locator('.p').innerText()).toBe(`￥${decimalText(g.minPrice)}`);
    await screenAtRest(page);
    await j.shot(page, 'goods-kefu');
  });

  it('shares the goods link, and shares nothing before a goods has loaded', async () => {
    await j.control('POST', '/__sandbox/reset');
    const { page, context, logs } = await openGoods('BL10002');
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: j.origin });
    await loaded(page);
    await topPage(page).getByRole('button', { name: '分享' }).click();
    const s = page.locator('.bl-share[data-kind="goods"]');
    await s.waitFor();
    expect(await s.locator('.bl-share-label').allInnerTexts()).toEqual(['微信好友', '朋友圈', '复制链接', '取消']);
    await expect.poll(() => logs).toContain('隐私协议授权提交结果成功');
    await s.getByRole('button', { name: '复制链接' }).click();
    await expect.poll(() => toasts(logs)).toContain('商品链接复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://m.brimlade.com/#/pages/goods/index?no=BL10002');
    await screenAtRest(page);
    await j.shot(page, 'goods-share-sheet');
    await s.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => s.count()).toBe(0);

    // Before the detail arrives the sheet has an empty map: nothing is copied.
    await j.control('POST', '/__sandbox/faults', { path: '/goods/client/goods_detail/*', kind: 'delay', ms: 15000, count: 1 });
    const slow = await openGoods('BL10002');
    await slow.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: j.origin });
    await topPage(slow.page).locator('.bl-state[data-state="loading"]').waitFor();
    await topPage(slow.page).getByRole('button', { name: '分享' }).click();
    await slow.page.locator('.bl-share[data-kind="goods"]').getByRole('button', { name: '复制链接' }).click();
    await expect.poll(() => slow.logs.some((l) => l.startsWith('复制链接'))).toBe(true);
    expect(toasts(slow.logs)).not.toContain('商品链接复制成功');
  });
});

// A page whose code cannot be fetched (offline, or a script answered with an HTML error page)
// shows the failed state inside its own page: back closes it, 重新加载 brings the page once the
// network is back, and the rest of the app goes on.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setupJourney } from './lib/harness';
import { holdCodeAhead, pageErrors, pathOf, signedIn } from './lib/steps';
import { pagesSettled } from './lib/waits';

const j = setupJourney();
const FAILED = '页面加载失败，请检查网络后重试';
// The home is opened at /home: a start with the splash loads the shop pages' code while the
// splash stands, before a journey could hold it back.
const agreed = { 'CapacitorStorage.key_guide': 'false', 'CapacitorStorage.isAgree': '"agree"', 'CapacitorStorage.timeStart': String(Date.now()) };

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
});

/** The location of the page drawn at a point of the screen. */
const pageAt = (page: Page, x = 187, y = 300) =>
  page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('.bl-page')?.getAttribute('data-location') ?? null, [x, y]);


async function failsThenRecovers(page: Page, logs: string[], opener: () => Promise<void>, target: RegExp, loaded: string, shot: string) {
  await opener();
  const failed = page.locator('.bl-page:not(.bl-leaving)').last().getByText(FAILED);
  await failed.waitFor();
  await pagesSettled(page);
  expect(await pageAt(page)).toMatch(target);
  await j.shot(page, `${shot}-failed`);
  // Back closes the failed page: the page under it is on top and usable.
  await page.evaluate(() => history.back());
  await expect.poll(() => page.locator('.bl-page:not(.bl-leaving)').count()).toBe(1);
  await pagesSettled(page);
  expect(await pageAt(page)).not.toMatch(target);
  // Offline again, then back online: the retry shows the page.
  await opener();
  await failed.waitFor();
  await page.context().setOffline(false);
  await page.locator('.bl-page:not(.bl-leaving)').last().getByRole('button', { name: '重新加载' }).click();
  await page.locator('.bl-page:not(.bl-leaving)').last().locator(loaded).first().waitFor();
  await pagesSettled(page);
  expect(await pageAt(page)).toMatch(target);
  // With its styles: the stylesheets that failed offline were fetched again. A tab's code the
  // home fetches once idle may still be on its way here: each stylesheet must end up loaded.
  await expect
    .poll(() => page.evaluate(() => Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]:not([disabled])')).filter((l) => l.sheet === null).map((l) => l.href)))
    .toEqual([]);
  await j.shot(page, `${shot}-retried`);
  await page.evaluate(() => history.back());
  await expect.poll(() => page.locator('.bl-page:not(.bl-leaving)').count()).toBe(1);
  await pagesSettled(page);
  expect(await pageAt(page)).not.toMatch(target);
  expect(pageErrors(logs)).toEqual([]);
}

describe('a page whose code cannot load', () => {
  it('a goods card tapped offline', async () => {
    const { page, context, logs } = await j.open('/home', { storage: agreed });
    const ahead = await holdCodeAhead(page);
    const card = page.locator('.bl-home').getByText('澜星 X12 Pro 5G手机').first();
    await card.waitFor();
    await pagesSettled(page);
    const open = async () => {
      await context.setOffline(true);
      await ahead.cutOff();
      await card.click();
    };
    await failsThenRecovers(page, logs, open, /^\/goodsDetail/, '.bl-gd', 'page-load-goods');
  });

  it('the search box tapped offline', async () => {
    const { page, context, logs } = await j.open('/home', { storage: agreed });
    const ahead = await holdCodeAhead(page);
    await page.locator('.bl-home').getByText('澜星 X12 Pro 5G手机').first().waitFor();
    await pagesSettled(page);
    const open = async () => {
      await context.setOffline(true);
      await ahead.cutOff();
      await page.locator('.bl-home input').first().click();
    };
    await failsThenRecovers(page, logs, open, /^\/searchList/, '.bl-searchlist', 'page-load-search');
  });

  it('an order tapped offline on a deep-started order list', async () => {
    const { page, context, logs } = await j.open('/orderList?current=0', { storage: signedIn(j) });
    const card = page.locator('.bl-ol-card').first();
    await card.waitFor();
    await pagesSettled(page);
    const before = await page.locator('.bl-page:not(.bl-leaving)').count();
    const open = async () => {
      await context.setOffline(true);
      await card.locator('.bl-ol-name').click();
    };
    await open();
    const failed = page.locator('.bl-page:not(.bl-leaving)').last().getByText(FAILED);
    await failed.waitFor();
    await pagesSettled(page);
    expect(await pageAt(page)).toMatch(/^\/orderDetail/);
    await context.setOffline(false);
    await page.locator('.bl-page:not(.bl-leaving)').last().getByRole('button', { name: '重新加载' }).click();
    await page.locator('.bl-page:not(.bl-leaving)').last().getByText('订单详情').first().waitFor();
    await page.evaluate(() => history.back());
    await expect.poll(() => page.locator('.bl-page:not(.bl-leaving)').count()).toBe(before);
    await pagesSettled(page);
    expect(pathOf(page)).toBe('/orderList?current=0');
    expect(await pageAt(page)).toMatch(/^\/orderList/);
    expect(pageErrors(logs)).toEqual([]);
  });

  it('a script answered with an HTML error page', async () => {
    const { page, logs } = await j.open('/home', { storage: agreed });
    const ahead = await holdCodeAhead(page);
    const card = page.locator('.bl-home').getByText('澜星 X12 Pro 5G手机').first();
    await card.waitFor();
    await pagesSettled(page);
    let broken = true;
    await page.route('**/assets/goods-*.js', (route) =>
      broken ? route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }) : route.continue(),
    );
    await ahead.cutOff();
    await card.click();
    await page.locator('.bl-page:not(.bl-leaving)').last().getByText(FAILED).waitFor();
    broken = false;
    await page.locator('.bl-page:not(.bl-leaving)').last().getByRole('button', { name: '重新加载' }).click();
    await page.locator('.bl-page:not(.bl-leaving)').last().locator('.bl-gd').first().waitFor();
    expect(pageErrors(logs)).toEqual([]);
  });
});

/*
 * Takes the feedback form from an empty screen to a stored entry, and through failed uploads, a
 * failed submit and a file that is no picture. Photos upload as soon as they are picked, so the
 * submit carries only their addresses along with the text and the contact number. The tests add
 * photos with addPhoto, count finished ones with photoCells, and read what the sandbox stored with
 * feedback. beforeAll writes the photo files once for all tests, while beforeEach resets the
 * sandbox.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hex, makePng, mix } from '../server/lib/png';
import { topPage } from './lib/gestures';
import { setupJourney } from './lib/harness';
import { cleanShot, requestsTo, signedInChecked, toast } from './lib/steps';
import { tempFolder } from './lib/temp';
import { imagesLoaded, screenAtRest } from './lib/waits';

const j = setupJourney();

const temp = tempFolder('brimlade-feedback-');
/**
 * The query is included, so a comparison with '/feedBack' also fails when the address carries
 * parameters.
 */
const pathOf = (page: Page) => page.evaluate(() => location.pathname + location.search);

/**
 * One entry as the sandbox returns it. `mobile` is the number of the signed-in account and
 * `contact` the one typed into the form; `pictures` holds addresses, newest first. The reply is
 * cast to this type, so nothing checks it at run time.
 */
interface StoredFeedback {
  userId: number;
  suggest: string;
  mobile: string;
  uid: number | null;
  channel: string;
  pictures: string[];
  contact: string;
}

/**
 * Filled by beforeAll, so it may be read inside tests but is still empty while they are being
 * declared.
 */
const photos: string[] = [];

beforeAll(() => {
  ['#FF6B6B', '#34C38F', '#6C63FF', '#FFB547'].forEach((c, i) => {
    const p = temp.file(`photo-${i + 1}.png`);
    // Draws a coloured disc with a soft edge. The weight is 60 minus the distance from the centre
    // (80, 100), clamped to 0..1: at distance 10 it is 1, at 59.5 it is 0.5, at 61 it is 0.
    writeFileSync(p, makePng(160, 200, (x, y) => mix(hex('#F3F4F5'), hex(c), Math.max(0, Math.min(1, 60 - Math.hypot(x - 80, y - 100))))));
    photos.push(p);
  });
});

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
});

/** Adds one photo through the source sheet's "我的相册". */
async function addPhoto(page: Page, file: string): Promise<void> {
  await topPage(page).getByRole('button', { name: '添加图片' }).click();
  const sheet = page.locator('.bl-fb-sheet');
  await sheet.waitFor();
  // The wait starts before the tap and is awaited after it. Started later it could miss the event;
  // awaited here it would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '我的相册' }).click();
  await (await chooser).setFiles(file);
  // Returns when the sheet is gone, not when the upload is done, so callers wait for the photo
  // themselves.
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Cells still uploading are left out, so the count rises only once a photo has finished.
 */
const photoCells = (page: Page) => topPage(page).locator('.bl-fb-cell:not(.is-pending)');

async function feedback(): Promise<StoredFeedback[]> {
  return ((await j.control('GET', '/__sandbox/feedback')) as { feedback: StoredFeedback[] }).feedback;
}

describe('feedback', () => {
  it('sends the text, a contact number and three photos uploaded one by one; a fourth cannot be added', async () => {
    const { page, logs } = await j.open('/', { storage: signedInChecked(j) });
    await page.locator('.bl-tabbar').waitFor();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect.poll(() => page.locator('.bl-user-head-subtitle').textContent()).toBe('13800138000');
    await page.locator('.bl-mine').getByRole('button', { name: '意见反馈' }).click();
    await expect.poll(() => pathOf(page)).toBe('/feedBack');
    const form = topPage(page);
    await form.locator('.bl-fb-strip').waitFor();
    await screenAtRest(page);
    await j.shot(page, 'feedback-empty');

    // The text is required, blanks do not count.
    await form.getByRole('button', { name: '提交' }).click();
    await toast(page, '请输入问题或意见');
    await form.locator('textarea').fill('    ');
    await form.getByRole('button', { name: '提交' }).click();
    await toast(page, '请输入问题或意见');
    expect(requestsTo(j, '/upload_suggest')).toHaveLength(0);

    await form.locator('textarea').fill('下单页面的地址选择很好用，希望可以增加按城市搜索门店的功能。');
    await form.getByRole('textbox', { name: '联系方式' }).fill('139 1234 5678 999');
    // The blanks go and 12 digits are kept: 13912345678999 is cut to 139123456789.
    expect(await form.getByRole('textbox', { name: '联系方式' }).inputValue()).toBe('139123456789');

    // The first photo shows its progress while its reply is held back.
    j.sandbox.ctx.faults.add({ pattern: '/upload_suggest_pic', kind: 'delay', count: 1, ms: 1200 });
    await addPhoto(page, photos[0]);
    await form.locator('.bl-fb-cell.is-pending [role="progressbar"]').waitFor();
    await j.shot(page, 'feedback-uploading');
    await expect.poll(() => photoCells(page).count()).toBe(1);

    // An upload that fails half-way leaves everything else as it was; the same photo goes up on a retry.
    await j.control('POST', '/__sandbox/faults', { path: '/upload_suggest_pic', kind: 'http500' });
    await addPhoto(page, photos[1]);
    await toast(page, '图片上传失败,请检查网络后重试');
    expect(await photoCells(page).count()).toBe(1);
    expect(await form.locator('textarea').inputValue()).toContain('按城市搜索门店');
    // The fault was spent on the failed upload, so the same file now goes through.
    await addPhoto(page, photos[1]);
    await expect.poll(() => photoCells(page).count()).toBe(2);
    await addPhoto(page, photos[2]);
    await expect.poll(() => photoCells(page).count()).toBe(3);
    // At three photos the add button is taken out of the strip, not just disabled.
    expect(await form.getByRole('button', { name: '添加图片' }).count()).toBe(0);
    await imagesLoaded(page);
    await cleanShot(j, page, 'feedback-three-photos');

    // Deleting one brings the add button back; the strip is full again after one more.
    await photoCells(page).nth(1).getByRole('button', { name: '删除图片' }).click();
    await expect.poll(() => photoCells(page).count()).toBe(2);
    await addPhoto(page, photos[3]);
    await expect.poll(() => photoCells(page).count()).toBe(3);
    expect(await form.getByRole('button', { name: '添加图片' }).count()).toBe(0);
    // Read before the submit, because the form closes on success. getAttribute gives the address
    // as written, whereas the src property would resolve it against the page.
    const shown = await photoCells(page).locator('img.bl-fb-photo').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')));

    await form.getByRole('button', { name: '提交' }).dblclick();
    await toast(page, '反馈成功');
    await expect.poll(() => pathOf(page)).toBe('/');
    await expect.poll(feedback).toHaveLength(1);
    // The double tap sent one submit, and one entry was stored.
    expect(requestsTo(j, '/upload_suggest')).toHaveLength(1);
    const stored = await feedback();
    expect(stored[0]).toMatchObject({ userId: 1, uid: 1, channel: 'APP', mobile: '13800138000', suggest: '下单页面的地址选择很好用，希望可以增加按城市搜索门店的功能。', contact: '139123456789' });
    // Newest first, as the strip shows them.
    expect(stored[0].pictures).toEqual(shown);
    expect(stored[0].pictures).toHaveLength(3);
    // The addresses are fetched from the test process, which has no page to resolve them against,
    // so they must be absolute.
    for (const url of stored[0].pictures) {
      const r = await fetch(url);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('image/png');
    }
    // Analytics records may arrive after the form has closed, hence the poll. Three is a lower
    // bound, as other events of this page may be recorded too.
    await expect
      .poll(async () => ((await j.control('GET', '/__sandbox/analytics')) as { records: { kind: string; page?: string; label?: string }[] }).records.filter((r) => r.kind === 'event' && r.page === '信息反馈').length)
      .toBeGreaterThanOrEqual(3);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('a refused or lost submit keeps the text and the photos for another try', async () => {
    const { page } = await j.open('/feedBack', { storage: signedInChecked(j) });
    const form = topPage(page);
    await form.locator('.bl-fb-strip').waitFor();
    await form.locator('textarea').fill('商品详情页的图片加载有点慢');
    await addPhoto(page, photos[0]);
    await expect.poll(() => photoCells(page).count()).toBe(1);

    // Set after the photo has gone up, so that the submit is the request that fails.
    await j.control('POST', '/__sandbox/faults', { path: '/upload_suggest', kind: 'http500' });
    await form.getByRole('button', { name: '提交' }).click();
    await toast(page, '网络不给力,请稍后再试');
    expect(await pathOf(page)).toBe('/feedBack');
    expect(await photoCells(page).count()).toBe(1);
    expect(await feedback()).toHaveLength(0);

    // Nothing is filled in again: this tap sends the text and the photo the form kept.
    await form.getByRole('button', { name: '提交' }).click();
    await toast(page, '反馈成功');
    await expect.poll(() => pathOf(page)).toBe('/');
    await expect.poll(async () => (await feedback())[0]?.pictures).toHaveLength(1);
  });

  it('a picture that is not one is refused before anything is sent', async () => {
    const bad = temp.file('not-a-photo.jpg');
    // The name says .jpg but the content starts like a PDF, so the extension alone cannot lead to
    // the refusal.
    writeFileSync(bad, '%PDF-1.4 not a picture');
    const { page } = await j.open('/feedBack', { storage: signedInChecked(j) });
    await topPage(page).locator('.bl-fb-strip').waitFor();
    await addPhoto(page, bad);
    await toast(page, '请选择PNG、JPEG、GIF或WebP格式的图片');
    expect(requestsTo(j, '/upload_suggest_pic')).toHaveLength(0);
    expect(await photoCells(page).count()).toBe(0);
  });
});

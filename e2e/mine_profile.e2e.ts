/*
 * Tests the profile editor and the settings page from the screen through to the sandbox's stored
 * user and request log. Picture files are generated once and then only read, while the sandbox is
 * reset before each test because saving changes the user. The long profile test is one chain: the
 * avatar's address, taken after the upload, is compared later with the stored user and with the
 * header. Server state is read directly from the sandbox object, and sign-out is checked in the
 * browser's local storage.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hex, makePng, mix } from '../server/lib/png';
import { topPage } from './lib/gestures';
import { prefEntries, setupJourney } from './lib/harness';
import { cleanShot, requestsTo, signedInChecked, toast, TOKEN_STORAGE_KEY } from './lib/steps';
import { tempFolder } from './lib/temp';
import { gone, imagesLoaded, pagesSettled, steady } from './lib/waits';

const j = setupJourney();

const temp = tempFolder('brimlade-avatar-');
const pathOf = (page: Page) => page.evaluate(() => location.pathname + location.search);
/**
 * Looks the user up anew on each call, so a poll sees later changes and a reset cannot leave a
 * stale object behind. User 1 must exist, as the result is asserted to be present.
 */
const demo = () => j.sandbox.ctx.state.users.users.find((u) => u.id === 1)!;

let files: { avatar: string; notImage: string; oversize: string };

beforeAll(() => {
  files = { avatar: temp.file('avatar.png'), notImage: temp.file('notes.png'), oversize: temp.file('huge.png') };
  // A real picture: a soft orange disc on sky blue.
  writeFileSync(files.avatar, makePng(240, 240, (x, y) => mix(hex('#8FD3FF'), hex('#FF9F43'), Math.max(0, Math.min(1, 90 - Math.hypot(x - 120, y - 110))))));
  // The name ends in .png but the content is plain text, so a check of the name alone would let
  // this file through.
  writeFileSync(files.notImage, 'this is a text file with a picture name\n');
  // 6 × 1024 × 1024 is 6,291,456 bytes, above the 5MB limit that the message names. A real
  // one-pixel PNG is copied over the start, so the file begins like a genuine picture and its size
  // is what gets it refused.
  const big = Buffer.alloc(6 * 1024 * 1024, 7);
  makePng(1, 1, () => [0, 0, 0, 255]).copy(big);
  writeFileSync(files.oversize, big);
});

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
});

/**
 * Starts on the shop and reaches "我的" through the tab bar, as a user would. It hands back
 * everything `j.open` gave, so callers can also read the logs.
 */
async function openMine(storage: Record<string, string>) {
  const o = await j.open('/', { storage });
  await o.page.locator('.bl-tabbar').waitFor();
  await o.page.getByRole('tab', { name: '我的' }).click();
  await o.page.locator('.bl-mine').waitFor();
  return o;
}

async function chooseFile(page: Page, tap: () => Promise<void>, file: string): Promise<void> {
  // The wait is started before the tap and awaited after it. Awaiting it first would block for
  // ever on a chooser that nobody has opened, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(file);
}

/** Moves a picker wheel to the row with `text`. */
async function wheelTo(page: Page, column: number, text: string): Promise<void> {
  const col = page.locator('.bl-adm-host .adm-picker-view-column').nth(column);
  await expect
    .poll(async () => {
      // The event is dispatched directly, so a row outside the visible part of the wheel can be
      // chosen too. `hasText` matches substrings: "7日" also fits "17日" and "27日", and `first()`
      // takes the earliest. The exact comparison at the end confirms the choice, and the poll
      // clicks again if the wheel stopped elsewhere.
      await col.locator('.adm-picker-view-column-item', { hasText: text }).first().dispatchEvent('click');
      // The wheel rolls to the row and stops there.
      await steady(col.locator('.adm-picker-view-column-wheel'));
      return col.locator('.adm-picker-view-column-item-active').textContent();
    })
    .toBe(text);
}

describe('profile editor', () => {
  it('uploads a new avatar at once (refusing a non-picture and an oversize file), saves name, sex and birthday, and the header shows them', async () => {
    const { page, logs } = await openMine(signedInChecked(j));
    const head = page.locator('.bl-user-head');
    // The phone number appears once the account has been loaded, so this also waits for the
    // signed-in state before going on.
    await expect.poll(() => head.locator('.bl-user-head-subtitle').textContent()).toBe('13800138000');
    await head.locator('.bl-user-head-row').click();
    await expect.poll(() => pathOf(page)).toBe('/updateUserInfo');
    const editor = topPage(page);
    await expect.poll(() => editor.getByRole('textbox', { name: '用户名' }).inputValue()).toBe('演示用户');
    // Fixes the order of the two items, sex first and birthday second; the later checks pick them
    // by that position.
    expect(await editor.locator('.bl-selitem-content').allTextContents()).toEqual(['男', '1990-01-01']);
    await pagesSettled(page);
    await j.shot(page, 'profile-editor');

    const avatar = editor.getByRole('button', { name: '修改头像' });
    await chooseFile(page, () => avatar.click(), files.notImage);
    await toast(page, '请选择PNG、JPEG、GIF或WebP格式的图片');
    await chooseFile(page, () => avatar.click(), files.oversize);
    await toast(page, '图片不能超过5MB，请重新选择');
    // Both files were refused within the app: nothing reached the upload endpoint. This has to be
    // checked before the valid picture is sent.
    expect(requestsTo(j, '/upload_pic')).toHaveLength(0);

    await chooseFile(page, () => avatar.click(), files.avatar);
    await toast(page, '头像修改成功');
    await expect.poll(() => requestsTo(j, '/upload_pic')).toHaveLength(1);
    // The address must be one under the server's uploads, with a name of 32 hex digits, not a
    // local preview of the chosen file.
    await expect.poll(() => editor.locator('.bl-uinfo-avatar-img').getAttribute('src')).toMatch(/\/uploads\/[a-f0-9]{32}\.png$/);
    const picture = (await editor.locator('.bl-uinfo-avatar-img').getAttribute('src'))!;
    // This request is made by the test process and not by the page, so it works only because the
    // picture's address is absolute.
    const served = await fetch(picture);
    expect(served.headers.get('content-type')).toBe('image/png');
    // The stored user already has the new picture although "保存" has not been pressed: the avatar
    // is saved by the upload itself.
    await expect.poll(() => demo().headImg).toBe(picture);

    await editor.getByRole('textbox', { name: '用户名' }).fill('小蓝');
    await editor.getByRole('button', { name: /性别/ }).click();
    await steady(page.locator('.bl-uinfo-sheet'));
    await cleanShot(j, page, 'profile-sex-sheet');
    await page.locator('.bl-uinfo-sheet').getByRole('button', { name: '女' }).click();
    await expect.poll(() => editor.locator('.bl-selitem-content').first().textContent()).toBe('女');

    await editor.getByRole('button', { name: /生日/ }).click();
    await steady(page.locator('.bl-adm-host .adm-picker'));
    // Year and month are set before the day, since they decide how many days there are to choose
    // from.
    await wheelTo(page, 0, '1995年');
    await wheelTo(page, 1, '3月');
    await wheelTo(page, 2, '7日');
    await cleanShot(j, page, 'profile-birthday-picker');
    await page.locator('.bl-adm-host').getByText('确定', { exact: true }).click();
    await expect.poll(() => editor.locator('.bl-selitem-content').nth(1).textContent()).toBe('1995-03-07');
    // The picker has to leave the screen first, or it would still be in the screenshot of the
    // edited form.
    await gone(page.locator('.bl-adm-host .adm-picker'));
    await cleanShot(j, page, 'profile-edited');

    await editor.getByRole('button', { name: '保存' }).click();
    await toast(page, '修改成功');
    await expect.poll(() => pathOf(page)).toBe('/');
    // Looks at the latest save, and the poll tolerates that there is none yet. The chosen day
    // 1995-03-07 travels with the time 08:00:00, while the stored user checked next has 00:00:00.
    // "女" is sent as 2.
    await expect.poll(() => requestsTo(j, '/update_user_info').at(-1)?.body).toMatchObject({ uid: 1, username: '小蓝', sex: 2, birthday: '1995-03-07 08:00:00', city: '', country: '', job: '', province: '' });
    await expect.poll(() => demo()).toMatchObject({ userName: '小蓝', sex: 2, birthday: '1995-03-07 00:00:00' });
    await expect.poll(() => head.locator('.bl-user-head-title').textContent()).toBe('小蓝');
    await expect.poll(() => head.locator('.bl-avatar-img.is-loaded').getAttribute('src')).toBe(picture);
    await imagesLoaded(page);
    await cleanShot(j, page, 'mine-new-avatar');

    // Keeps the labels of this page's events in the order they were recorded. The exact list also
    // shows that changing the avatar and the name records no event under this page.
    const events = async () =>
      ((await j.control('GET', '/__sandbox/analytics')) as { records: { kind: string; page?: string; label?: string }[] }).records.filter((r) => r.kind === 'event' && r.page === '用户信息修改页').map((r) => r.label);
    await expect.poll(events).toEqual(['性别选择', '生日选择']);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('back without saving changes nothing; a lost save keeps the page open', async () => {
    // The app starts directly on the editor, so there is no earlier page in it to return to; "返回"
    // is still expected to end at '/'.
    const { page } = await j.open('/updateUserInfo', { storage: signedInChecked(j) });
    const editor = topPage(page);
    await expect.poll(() => editor.getByRole('textbox', { name: '用户名' }).inputValue()).toBe('演示用户');
    await editor.getByRole('textbox', { name: '用户名' }).fill('不保存');
    // Set after the profile has loaded, and for the save path only, so the form is filled normally
    // and just the save fails.
    await j.control('POST', '/__sandbox/faults', { path: '/update_user_info', kind: 'http500' });
    await editor.getByRole('button', { name: '保存' }).click();
    await toast(page, '网络不给力,请稍后再试');
    // Read once, after the failure message: the page should have stayed where it was, with the
    // typed name still in the field for another attempt.
    expect(await pathOf(page)).toBe('/updateUserInfo');
    expect(await editor.getByRole('textbox', { name: '用户名' }).inputValue()).toBe('不保存');
    await editor.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => pathOf(page)).toBe('/');
    expect(demo().userName).toBe('演示用户');
  });
});

describe('settings', () => {
  it('checks for updates by hand, shows the version, and signs out to a signed-out "我的"', async () => {
    const { page, logs } = await openMine(signedInChecked(j));
    const mine = page.locator('.bl-mine');
    await expect.poll(() => mine.locator('.bl-user-head-subtitle').textContent()).toBe('13800138000');
    await mine.getByRole('button', { name: '设置' }).click();
    await expect.poll(() => pathOf(page)).toBe('/setting');
    const settings = topPage(page);
    await expect.poll(() => settings.locator('.bl-clickitem-title').allTextContents()).toEqual(['检查更新', '版本号', '退出当前账号']);
    expect(await settings.locator('.bl-clickitem-content').nth(1).textContent()).toBe('v1.0.0');
    await pagesSettled(page);
    await j.shot(page, 'settings-signed-in');

    await settings.getByRole('button', { name: /检查更新/ }).click();
    // The reply is quick here, so its toast replaces the first one at once.
    await toast(page, '您已经是最新版本 无需更新');
    // The log keeps both messages in order, even though the first is soon replaced on screen. The
    // prefix and the spaces after it are cut off before comparing.
    expect(logs.filter((l) => l.startsWith('弹层提示')).map((l) => l.replace(/^弹层提示\s+/, ''))).toEqual(['检查是否有新版本', '您已经是最新版本 无需更新']);

    await settings.getByRole('button', { name: /退出当前账号/ }).click();
    const dialog = page.locator('.bl-basedialog-box');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('确认要退出么？');
    await j.shot(page, 'settings-sign-out-dialog');
    await dialog.getByRole('button', { name: '取消' }).click();
    // The same locator serves the second dialog below, so the first must be out of the document
    // before the next one is opened.
    await dialog.waitFor({ state: 'detached' });
    // The key is passed as an argument because the function runs in the browser and cannot see the
    // test's variables. Cancelling must leave the token in place.
    expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_STORAGE_KEY)).not.toBeNull();

    await settings.getByRole('button', { name: /退出当前账号/ }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => pathOf(page)).toBe('/');
    await expect.poll(() => mine.locator('.bl-user-head-title').textContent()).toBe('登录');
    expect(await mine.locator('.bl-me-cell').first().textContent()).toBe('我的余额0.00元');
    expect(await mine.locator('.bl-badge').count()).toBe(0);
    expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_STORAGE_KEY)).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage._ISLOGIN'))).toBe('false');
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage._USERINFO'));
    // The entry stays after sign-out but with empty fields. It is encoded twice: the first parse
    // yields a string, and the second turns that string into the object.
    expect(JSON.parse(JSON.parse(stored!) as string)).toMatchObject({ uid: null, mobile: null });
    await pagesSettled(page);
    await cleanShot(j, page, 'mine-after-sign-out');

    // Each entry needs an account, so signed out it leads to the login page. Going back and
    // letting the pages settle comes before the next tap, which a sliding page could otherwise
    // catch.
    for (const name of ['地址管理', '优惠券', '意见反馈']) {
      await mine.getByRole('button', { name }).click();
      await expect.poll(() => pathOf(page)).toBe('/smsLogin');
      await page.evaluate(() => history.back());
      await expect.poll(() => pathOf(page)).toBe('/');
      await pagesSettled(page);
    }
    await mine.locator('.bl-user-head-row').click();
    await expect.poll(() => pathOf(page)).toBe('/smsLogin');
    // Signing out sends nothing to the server.
    expect(j.sandbox.ctx.requests.some((r) => /logout|sign_out/i.test(r.path))).toBe(false);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('signed out: only the update check and the version', async () => {
    // Without a token there is no account to leave, so the sign-out row must be missing from the
    // exact list below.
    const { page } = await j.open('/setting', { storage: prefEntries({ key_guide: false, timeStart: Date.now() }) });
    const settings = topPage(page);
    await settings.locator('.bl-clickitem').first().waitFor();
    await expect.poll(() => settings.locator('.bl-clickitem-title').allTextContents()).toEqual(['检查更新', '版本号']);
  });
});

/*
 * Drives the delivery address screens through Playwright and compares three views of the same
 * action: what the page shows, which requests the sandbox recorded, and which address rows its
 * state holds. The tests share one harness, and the reset before each brings back a single default
 * address for user 1, on which the counts and exact lists rely. Regions are chosen through a
 * common helper that expects the picker to be open already. The last test carries an address on
 * into order confirmation, where it travels as the addressId of the confirm request.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { MAX_ADDRESSES } from '../server/store/users';
import { confirmScreen, openConfirmation } from './confirm_steps';
import { topPage } from './lib/gestures';
import { setupJourney } from './lib/harness';
import { cleanShot, requestsTo, signedInChecked, toast } from './lib/steps';
import { pagesSettled, screenAtRest, steady } from './lib/waits';

const j = setupJourney();

/** The screen on top of the stack. */
const pathOf = (page: Page) => page.evaluate(() => location.pathname + location.search);
/**
 * Filters the live server state anew on each call, so it has to be called again, or polled, after
 * every change.
 */
const addressesOfDemo = () => j.sandbox.ctx.state.users.addresses.filter((a) => a.userId === 1);

const settle = (page: Page) => screenAtRest(page);

/** Picks province, city and district in the region picker and confirms. */
async function pickRegion(page: Page, names: [string, string, string], shot?: string): Promise<void> {
  // The caller must have opened the picker. names follows the columns from left to right, so
  // names[0] is looked for in column 0, the province.
  const picker = page.locator('.bl-region-picker');
  await picker.locator('.adm-picker-view-column').first().waitFor();
  // Let the sheet finish rising: the wheels measure their rows once they are shown.
  await screenAtRest(page);
  for (let i = 0; i < 3; i++) {
    const column = picker.locator('.adm-picker-view-column').nth(i);
    // The click is part of the poll, so a tap that did not take is repeated until the right row is
    // active. hasText matches part of a row's text, but the final comparison is exact, so landing
    // on a longer name does not pass.
    await expect
      .poll(async () => {
        // dispatchEvent sends the click straight to the element. An ordinary click would first
        // need the row to be visible and in reach, which rows outside the wheel's window are not.
        await column.locator('.adm-picker-view-column-item', { hasText: names[i] }).first().dispatchEvent('click');
        // The wheel rolls to the row and stops there.
        await steady(column.locator('.adm-picker-view-column-wheel'));
        // Read only after the wheel is steady, since a row it merely rolls past could otherwise be
        // taken for the choice.
        return column.locator('.adm-picker-view-column-item-active').textContent();
      })
      .toBe(names[i]);
  }
  // Taken before confirming, while the three chosen rows are still on screen.
  if (shot) await cleanShot(j, page, shot);
  await picker.getByText('确定', { exact: true }).click();
  // Without this wait the caller's next step could meet the sheet while it is still closing.
  await picker.waitFor({ state: 'hidden' });
}

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
});

describe('delivery addresses', () => {
  it('adds one with the region picker after the checks, makes it the default, edits it and deletes another', async () => {
    const { page, logs } = await j.open('/addressManagement', { storage: signedInChecked(j) });
    // A function, so the cards are looked up on whatever screen is on top at that time. The test
    // leaves the list for the form and comes back to it twice.
    const cards = () => topPage(page).locator('.bl-addr-card');
    await expect.poll(() => cards().count()).toBe(1);
    expect(await cards().first().locator('.bl-addr-default').textContent()).toBe('默认');
    await settle(page);
    await j.shot(page, 'address-list');

    await topPage(page).getByRole('button', { name: '新增收货地址' }).click();
    await expect.poll(() => pathOf(page)).toBe('/addressEdit?type=add');
    const form = topPage(page);
    await form.locator('.bl-addr-form').waitFor();
    await settle(page);
    await j.shot(page, 'address-add-empty');

    // Every check, in its order, with nothing sent.
    const save = () => form.getByRole('button', { name: '保存地址' }).click();
    // Each round repairs only the field the last toast complained about, so the next toast proves
    // which check follows: name, mobile, region, then street.
    await save();
    await toast(page, '请输入收货人姓名');
    // Three spaces must count as no name, hence the same toast as for the untouched field.
    await form.getByRole('textbox', { name: '收货人姓名' }).fill('   ');
    await save();
    await toast(page, '请输入收货人姓名');
    await form.getByRole('textbox', { name: '收货人姓名' }).fill('李四');
    // Ten digits, one short of a full mobile number.
    await form.getByRole('textbox', { name: '客户手机' }).fill('1390000111');
    await save();
    await toast(page, '请输入正确手机号');
    // The field keeps digits only and stops at eleven: the input holds thirteen digits,
    // 1390000111122, and the last two are dropped.
    await form.getByRole('textbox', { name: '客户手机' }).fill('139-0000-1111 22');
    expect(await form.getByRole('textbox', { name: '客户手机' }).inputValue()).toBe('13900001111');
    await save();
    await toast(page, '请选择省市区地址');
    await form.getByRole('button', { name: '所在地区' }).click();
    await pickRegion(page, ['浙江省', '杭州市', '西湖区'], 'address-region-picker');
    expect(await form.locator('.bl-addr-region-text').textContent()).toBe('浙江省杭州市西湖区');
    await form.getByRole('textbox', { name: '详细地址' }).fill('  ');
    await save();
    await toast(page, '请填写详细地址');
    // Five saves have been tapped by now, and none may have reached the server.
    expect(requestsTo(j, '/users/add_address')).toHaveLength(0);

    await form.getByRole('textbox', { name: '详细地址' }).fill('文三路90号');
    await settle(page);
    await j.shot(page, 'address-add-filled');
    // A double tap saves once.
    await form.getByRole('button', { name: '保存地址' }).dblclick();
    await toast(page, '添加成功');
    await expect.poll(() => pathOf(page)).toBe('/addressManagement');
    // The count is checked after the form has closed, so a second request from the double tap
    // would show up here as a length of 2.
    await expect.poll(() => requestsTo(j, '/users/add_address')).toHaveLength(1);
    // The codes must belong to the names picked: 330000 for the province, 330100 for the city and
    // 330106 for the district. isDefault is 0 because the switch was not touched.
    expect(requestsTo(j, '/users/add_address')[0].body).toMatchObject({
      province: '浙江省',
      provinceCode: '330000',
      city: '杭州市',
      cityCode: '330100',
      area: '西湖区',
      areaCode: '330106',
      detail: '文三路90号',
      mobile: '13900001111',
      receiveName: '李四',
      isDefault: 0,
      valueList: [],
    });
    await expect.poll(() => cards().count()).toBe(2);
    // Found by its street, so the test does not depend on where the list puts a new address.
    const added = cards().filter({ hasText: '文三路90号' });
    expect(await added.locator('.bl-addr-default').count()).toBe(0);

    // Edit it: the form comes back filled; make it the default and change the street.
    await added.getByRole('button', { name: '编辑' }).click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/addressEdit\?type=edit&id=\d+$/);
    const edit = topPage(page);
    // The name is polled because the form fills after it opens. Once the name is there, the title
    // and region are read just once.
    await expect.poll(() => edit.getByRole('textbox', { name: '收货人姓名' }).inputValue()).toBe('李四');
    expect(await edit.locator('.bl-appbar-title').textContent()).toBe('修改地址');
    expect(await edit.locator('.bl-addr-region-text').textContent()).toBe('浙江省杭州市西湖区');
    await edit.getByRole('switch', { name: '设为默认地址' }).click();
    await edit.getByRole('textbox', { name: '详细地址' }).fill('文三路100号');
    await settle(page);
    await cleanShot(j, page, 'address-edit');
    await edit.getByRole('button', { name: '保存地址' }).click();
    await toast(page, '修改成功');
    await expect.poll(() => pathOf(page)).toBe('/addressManagement');
    await expect.poll(() => requestsTo(j, '/users/modify_address')).toHaveLength(1);
    const body = requestsTo(j, '/users/modify_address')[0].body as Record<string, unknown>;
    // toMatchObject ignores the order of keys, so the rule that id comes first in the body needs
    // its own assertion.
    expect(Object.keys(body)[0]).toBe('id');
    expect(body).toMatchObject({ provinceCode: '330000', cityCode: '330100', areaCode: '330106', detail: '文三路100号', isDefault: 1 });
    await expect.poll(() => cards().filter({ hasText: '文三路100号' }).locator('.bl-addr-default').count()).toBe(1);
    // Making one address the default must take the mark from the former one, so both cards are
    // checked.
    expect(await cards().filter({ hasText: '世纪大道100号' }).locator('.bl-addr-default').count()).toBe(0);

    // Delete the other one: "取消" keeps it, "确定" removes it.
    await cards().filter({ hasText: '世纪大道100号' }).getByRole('button', { name: '删除' }).click();
    // A locator is resolved at each use, so this one also serves the second dialog opened below.
    const dialog = page.locator('.bl-basedialog-box');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('确认要删除么？');
    await settle(page);
    await j.shot(page, 'address-delete-dialog');
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Checked in the server's state, since the list on screen alone would not prove that
    // cancelling deleted nothing.
    expect(addressesOfDemo()).toHaveLength(2);
    await cards().filter({ hasText: '世纪大道100号' }).getByRole('button', { name: '删除' }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast(page, '删除成功');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => cards().count()).toBe(1);
    await expect.poll(() => addressesOfDemo().map((a) => a.detail)).toEqual(['文三路100号']);

    type Rec = { kind: string; name?: string; page?: string; label?: string };
    const records = async () => ((await j.control('GET', '/__sandbox/analytics')) as { records: Rec[] }).records;
    // The labels must come in the order of the actions. The delete dialog was opened twice but one
    // delete event is expected, so opening it must not record one by itself.
    await expect.poll(async () => (await records()).filter((r) => r.kind === 'event' && r.page === '地址列表').map((r) => r.label)).toEqual(['新增地址', '编辑地址', '删除地址']);
    await expect.poll(async () => (await records()).some((r) => r.kind === 'pageBegin' && r.name === 'BrimladeAPP 地址列表页')).toBe(true);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('a refused or lost save keeps the form, and a later try goes through', async () => {
    const { page } = await j.open('/addressEdit?type=add', { storage: signedInChecked(j) });
    const form = topPage(page);
    await form.locator('.bl-addr-form').waitFor();
    await form.getByRole('textbox', { name: '收货人姓名' }).fill('王五');
    await form.getByRole('textbox', { name: '客户手机' }).fill('13700001234');
    await form.getByRole('button', { name: '所在地区' }).click();
    await pickRegion(page, ['北京市', '市辖区', '海淀区']);
    await form.getByRole('textbox', { name: '详细地址' }).fill('中关村大街1号');

    // No reply at all.
    await j.control('POST', '/__sandbox/faults', { path: '/users/add_address', kind: 'http500' });
    await form.getByRole('button', { name: '保存地址' }).click();
    await toast(page, '网络不给力,请稍后再试');
    expect(await pathOf(page)).toBe('/addressEdit?type=add');
    expect(await form.getByRole('textbox', { name: '详细地址' }).inputValue()).toBe('中关村大街1号');

    // Refused: the server's reason shows and the form stays.
    const users = j.sandbox.ctx.state.users;
    const template = users.addresses[0];
    // One address exists already, so MAX_ADDRESSES - 1 copies bring the user exactly to the limit.
    // The copies keep the template's owner, take ids from 900 upwards, and are not default, so a
    // single default remains.
    const extra = Array.from({ length: MAX_ADDRESSES - 1 }, (_x, i) => ({ ...template, id: 900 + i, isDefault: 0 as const }));
    users.addresses.push(...extra);
    await form.getByRole('button', { name: '保存地址' }).click();
    await toast(page, `最多添加${MAX_ADDRESSES}个收货地址`);
    // Lets any page change finish first; otherwise a form that wrongly closes could still be on
    // top when the path is read.
    await pagesSettled(page);
    expect(await pathOf(page)).toBe('/addressEdit?type=add');
    expect(await form.getByRole('textbox', { name: '收货人姓名' }).inputValue()).toBe('王五');

    // Cuts off the tail that was pushed above. This removes the right rows only because the
    // refused save appended nothing after them. The array is changed in place, as the server goes
    // on using it.
    users.addresses.splice(users.addresses.length - extra.length, extra.length);
    await form.getByRole('button', { name: '保存地址' }).click();
    await toast(page, '添加成功');
    // The form was opened directly, with no address list beneath it, so a successful save ends on
    // the home path here and not on /addressManagement as in the first test.
    await expect.poll(() => pathOf(page)).toBe('/');
    // The exact list also proves that neither of the two failed saves left a row behind.
    await expect.poll(() => addressesOfDemo().map((a) => a.detail)).toEqual(['世纪大道100号', '中关村大街1号']);
  });

  it('order confirmation preselects the new default, and an address chosen from there comes back with it', async () => {
    // The user adds an address and makes it the default.
    const { page: list } = await j.open('/addressEdit?type=add', { storage: signedInChecked(j) });
    const form = topPage(list);
    await form.locator('.bl-addr-form').waitFor();
    await form.getByRole('textbox', { name: '收货人姓名' }).fill('赵六');
    await form.getByRole('textbox', { name: '客户手机' }).fill('13600002222');
    await form.getByRole('button', { name: '所在地区' }).click();
    await pickRegion(list, ['广东省', '深圳市', '南山区']);
    await form.getByRole('textbox', { name: '详细地址' }).fill('科技园路1号');
    await form.getByRole('switch', { name: '设为默认地址' }).click();
    await form.getByRole('button', { name: '保存地址' }).click();
    await toast(list, '添加成功');
    await expect.poll(() => addressesOfDemo().find((a) => a.detail === '科技园路1号')?.isDefault).toBe(1);
    // The poll above has just found this row, which is what the non-null assertion rests on.
    const added = addressesOfDemo().find((a) => a.detail === '科技园路1号')!;

    // The confirmation of a new order starts with it.
    const { page } = await openConfirmation(j, { payType: '一次性支付', storage: signedInChecked(j) });
    const block = confirmScreen(page).getByTestId('address-block');
    await expect.poll(() => block.textContent()).toContain('广东省深圳市南山区科技园路1号');
    const confirms = () => j.sandbox.ctx.requests.filter((r) => r.path === '/user_orders/V3/confirm');
    // The confirmation may be requested more than once, so the latest request counts. The body
    // carries the id as a string while the store holds a number, hence String().
    await expect.poll(() => (confirms().at(-1)?.body as { addressId?: string } | undefined)?.addressId).toBe(String(added.id));

    // Choosing the other one there returns to the confirmation with it.
    await block.click();
    // The fromPage parameter accompanies the list's use as a chooser, where the cards carry a
    // check mark and a tap on one returns to the order.
    await expect.poll(() => pathOf(page)).toBe('/addressManagement?fromPage=orderConfirm');
    const cards = topPage(page).locator('.bl-addr-card');
    await expect.poll(() => cards.count()).toBe(2);
    expect(await cards.filter({ hasText: '科技园路1号' }).locator('.bl-addr-check').getAttribute('aria-label')).toBe('已选择');
    expect(await cards.filter({ hasText: '世纪大道100号' }).locator('.bl-addr-check').getAttribute('aria-label')).toBe('选择');
    await settle(page);
    await j.shot(page, 'address-choose-for-order');
    // Remembered so that the poll below can tell a fresh confirm request from those made before
    // the choice.
    const before = confirms().length;
    await cards.filter({ hasText: '世纪大道100号' }).locator('.bl-addr-text').click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/orderConfirm/);
    await expect.poll(() => block.textContent()).toContain('上海市上海市浦东新区世纪大道100号');
    await expect.poll(() => confirms().length).toBeGreaterThan(before);
    // '1' is the id of the address that the reset brings back, again sent as a string.
    await expect.poll(() => (confirms().at(-1)?.body as { addressId?: string } | undefined)?.addressId).toBe('1');
  });
});

/*
 * Checks the address form's plain functions on fixed values, then drives the address list and
 * editor through the navigator against the sandbox. The page tests share the user part of
 * GlobalModel, so each signs in first and the cleanup empties the address fields afterwards. What
 * a page sent, or did not send, is read from the sandbox's request log.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalModel } from '../../../model/global';
import { AddressInfoData } from '../../../model/user';
import { navigator, NavigatorView } from '../../../routers/navigator';
import { installRouter, startStack } from '../../../test/navigation';
import { startSandbox } from '../../../test/sandbox';
import { Toast } from '../../../utils/toast';
import { checkAddressForm, regionFromPick, regionOf, type AddressForm } from './edit';

const sb = startSandbox();

/**
 * Passes each check as it stands; a case overrides only the fields it names, so a message can come
 * only from those.
 */
const full: AddressForm = {
  receiveName: '李四',
  mobile: '13900001111',
  detail: '文三路90号',
  region: { province: '浙江省', provinceCode: '330000', city: '杭州市', cityCode: '330100', area: '西湖区', areaCode: '330106' },
  isDefault: false,
};

describe('address form checks', () => {
  // The second row breaks both receiver and phone yet expects the receiver's message, which pins
  // the order of the checks. The 10 and 12 digit phones sit on either side of the accepted 11.
  it.each<[string, Partial<AddressForm>, string | null]>([
    ['everything filled', {}, null],
    ['no receiver (phone empty too)', { receiveName: '', mobile: '' }, '请输入收货人姓名'],
    ['a receiver of blanks', { receiveName: '   ' }, '请输入收货人姓名'],
    ['a phone of 10 digits', { mobile: '1390000111' }, '请输入正确手机号'],
    ['a phone of 12 digits', { mobile: '139000011112' }, '请输入正确手机号'],
    ['a phone that is not a mobile number', { mobile: '23900001111' }, '请输入正确手机号'],
    ['no region', { region: null }, '请选择省市区地址'],
    ['a street of blanks', { detail: '  ' }, '请填写详细地址'],
  ])('%s', (_name, change, expected) => {
    expect(checkAddressForm({ ...full, ...change })).toBe(expected);
  });

  it('reads the picker answer and a loaded address as names with 6-digit codes', () => {
    expect(regionFromPick([{ label: '北京市', value: '110000' }, { label: '市辖区', value: '110100' }, { label: '海淀区', value: '110108' }])).toEqual({
      province: '北京市',
      provinceCode: '110000',
      city: '市辖区',
      cityCode: '110100',
      area: '海淀区',
      areaCode: '110108',
    });
    // Dropping the null leaves one level, below the two a region needs.
    expect(regionFromPick([{ label: '北京市', value: '110000' }, null])).toBeNull();
    const loaded = Object.assign(new AddressInfoData(), { province: '上海市', provinceCode: '310000', city: '上海市', cityCode: '310100', area: '浦东新区', areaCode: '310115' });
    expect(regionOf(loaded)).toMatchObject({ areaCode: '310115' });
    // One missing code voids the whole region, even with its name present.
    expect(regionOf(Object.assign(new AddressInfoData(), { ...loaded, areaCode: null }))).toBeNull();
  });
});

describe('address pages on the navigator', () => {
  /** Lets React and the sandbox work until `check` holds. */
  const until = (check: () => boolean, ms = 4000) => waitFor(() => expect(check()).toBe(true), { timeout: ms });

  beforeEach(() => {
    installRouter({ app: true, pages: { '/': 'confirmation below' } });
    startStack('/');
    vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The user state outlives a test: a filled addressList would let a list opened with
    // fromPage=orderConfirm skip its request.
    vi.restoreAllMocks();
    const user = GlobalModel.of().user;
    user.addressList = [];
    user.orderDefaultAddress = null;
  });
  afterAll(async () => {
    await import('antd-mobile/es/components/toast');
  });

  it('opened from the order confirmation: no reload, the chosen card is marked, a tap chooses another and returns', async () => {
    await sb.signInDemo();
    const user = GlobalModel.of().user;
    const store = sb.sandbox.ctx.state.users;
    // The copy needs its own id and street, so that the mark and the text queries can tell the two
    // cards apart.
    store.addresses.push({ ...store.addresses[0], id: 2, isDefault: 0, detail: '文三路90号' });
    await user.getUserAddressList();
    expect(user.orderDefaultAddress?.id).toBe(1);
    // Taken after the preload above, so the slice below holds only requests made from the page's
    // opening on.
    const before = sb.sandbox.ctx.requests.length;

    const view = render(<NavigatorView fallback={null} />);
    let closed = false;
    await act(async () => {
      // Not awaited: the promise settles when the pushed page closes, so waiting for it here would
      // block the taps that close it.
      void navigator.push('/addressManagement?fromPage=orderConfirm').then(() => (closed = true));
    });
    await screen.findAllByText(/世纪大道100号/);
    // The page asks on opening, if at all: once a request sent after it is logged, so is any of its own.
    await sb.markLog();
    expect(sb.sandbox.ctx.requests.slice(before).filter((r) => r.path === '/users/get_address_list')).toHaveLength(0);
    const marks = () => Array.from(view.container.querySelectorAll('.bl-addr-check')).map((b) => b.getAttribute('aria-label'));
    expect(marks()).toEqual(['已选择', '选择']);

    // Tapped twice on purpose: after the first tap the page's choosing flag is set, so the second
    // must neither choose nor pop again.
    fireEvent.click(screen.getByText(/文三路90号/));
    fireEvent.click(screen.getByText(/文三路90号/));
    await until(() => closed && navigator.locations().length === 1);
    expect(user.orderDefaultAddress?.id).toBe(2);
    expect(navigator.locations()).toEqual(['/']);
    view.unmount();
  });

  it('editing without opening the picker sends the loaded names and codes unchanged', async () => {
    await sb.signInDemo();
    const view = render(<NavigatorView fallback={null} />);
    await act(async () => {
      void navigator.push('/addressEdit?type=edit&id=1');
    });
    const name = (await screen.findByRole('textbox', { name: '收货人姓名' })) as HTMLInputElement;
    // Typing has to wait for the loaded address, because its arrival sets every field and would
    // overwrite the new street.
    await until(() => name.value === '张三');
    expect(screen.getByText('上海市上海市浦东新区')).toBeTruthy();
    fireEvent.input(screen.getByRole('textbox', { name: '详细地址' }), { target: { value: '世纪大道200号' } });
    fireEvent.click(screen.getByRole('button', { name: '保存地址' }));
    // The editor closes only after an accepted reply, so by now the request is in the log.
    await until(() => navigator.locations().length === 1);
    const sent = sb.sandbox.ctx.requests.find((r) => r.path === '/users/modify_address')?.body;
    expect(sent).toEqual({
      id: 1,
      province: '上海市',
      provinceCode: '310000',
      city: '上海市',
      cityCode: '310100',
      area: '浦东新区',
      areaCode: '310115',
      detail: '世纪大道200号',
      mobile: '13800138000',
      receiveName: '张三',
      isDefault: 1,
      valueList: [],
    });
    view.unmount();
  });
});

/*
 * Drives the confirmation screens end to end against the sandbox server. A test signs in the demo
 * user, puts a goods choice or an order entry into the model where the case has one, renders the
 * page, and then compares the logged requests, the visible text and the toasts. The current
 * GlobalModel, the sandbox's request log and the toast list are shared by all of them. Order
 * matters: the log is emptied after the goods are loaded and before the page is rendered, so what
 * it holds afterwards comes from the page itself.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalModel } from '../../../model/global';
import { PayTypes } from '../../../model/goods';
import { OrderDetailEntity_Data_OrderDetailVos } from '../../../model/order/order_detail_entity';
import { LOG_MARK, startSandbox } from '../../../test/sandbox';
import { Toast } from '../../../utils/toast';
import OrderConfirmForOtherPage from './forOther';
import OrderConfirmPage from './index';

/** A decimal amount as the rows write it: its shortest form, with ".0" when whole. */
const decimalText = (b: { toFixed(): string }): string => (b.toFixed().includes('.') ? b.toFixed() : `${b.toFixed()}.0`);

const sb = startSandbox();

/**
 * Each entry is the toast's text and its position, the position being undefined when the caller
 * gave none. The array is replaced before each test, so read it through this variable and don't
 * keep a reference.
 */
let toasts: [string, string | undefined][] = [];

/** The chains make several requests in a row; give them time on a busy machine. */
const until = (fn: () => void) => waitFor(fn);

beforeEach(() => {
  // Publishing a new model drops the goods choice, coupon, bills and order entry that the previous
  // test left behind. Tests must therefore fetch it with GlobalModel.of() after this point.
  GlobalModel.publish(new GlobalModel());
  toasts = [];
  // Toast.show is replaced, so no toast is drawn; refusals are asserted on the recorded pairs
  // instead. A missing message is stored as ''.
  vi.spyOn(Toast, 'show').mockImplementation((m, o) => void toasts.push([m ?? '', o?.position]));
});

afterEach(() => {
  // The page is unmounted while the toast stub is still in place; restoring the mocks first would
  // let a late toast reach the real one.
  cleanup();
  vi.restoreAllMocks();
});

/** Paths of the API requests since the last reset (stock checks run on their own and are left out). */
const paths = () => sb.sandbox.ctx.requests.map((r) => r.path.split('?')[0]).filter((p) => !p.startsWith('/goods/sku/client/check_sku_stock/'));
/**
 * Unlike paths(), this keeps stock checks. The query string is cut off before comparing, so pass a
 * path without "?".
 */
const requestsTo = (p: string) => sb.sandbox.ctx.requests.filter((r) => r.path.split('?')[0] === p);
const query = (p: string) => {
  // The latest request wins when a path was asked more than once. Without any request the query is
  // empty and get() returns null, so the test fails on its expectation and not on a property of
  // undefined. Values come back as text: a sent 12 is compared as '12'.
  const q = requestsTo(p).at(-1)?.query ?? {};
  return { get: (k: string) => (q[k] === undefined || q[k] === null ? null : String(q[k])) };
};

/** Loads goods as its detail page does and makes the choice of the specification sheet. */
async function choose(no: string, { payType = '1', stage }: { payType?: '1' | '2'; stage?: number } = {}) {
  // The steps build on each other: the stages exist only once the details are loaded, and the pay
  // type is set last, on top of the chosen stage.
  const g = GlobalModel.of().goods;
  await g.getGoodsDetail(no);
  if (stage !== undefined) {
    // A stage number the goods don't offer is passed over silently, and the term selected on
    // loading stays.
    const s = (g.skuStageItem?.skuStageVOList ?? []).find((x) => x?.stageNumber === stage);
    if (s) g.changeStageChecked(s);
  }
  g.changePayType(payType === '1' ? PayTypes.oneOff : PayTypes.instalment);
  // Setting the length to 0 empties the sandbox's own array in place, so logging goes on in the
  // same array. It drops the goods requests, which lets tests compare the page's requests as an
  // exact list.
  sb.sandbox.ctx.requests.length = 0;
}

/**
 * Returns the page element straight after the first render, while its loading chain is still
 * running; callers wait for the request or text they need. A new order has no number yet, hence
 * the null default.
 */
async function rendered(type: string, orderNo: string | null = null) {
  render(<OrderConfirmPage type={type} orderNo={orderNo} />);
  const page = screen.getByTestId('order-confirm');
  return page;
}

/** Waits until the screen shows the amounts the user agrees to and the pay button takes a tap. */
const amountsOnScreen = (page: HTMLElement) =>
  until(() => {
    // A digit is the sign that an amount has arrived, whatever currency sign or number of decimals
    // the row uses.
    expect(within(page).getByTestId('bar-amount').textContent).toMatch(/\d/);
    expect(rowValue(page, '应付金额')).toMatch(/\d/);
    // The button tells its state through aria-disabled, so the attribute's text is compared, and
    // 'false' means that it takes a tap.
    expect(within(page).getByRole('button', { name: '下单并支付' }).getAttribute('aria-disabled')).toBe('false');
  });

/**
 * Goes from the label up to its row and down to the value cell. It returns null when the row has
 * no such cell, but getByText throws when the label is absent or appears twice on the page.
 */
const rowValue = (page: HTMLElement, label: string) => within(page).getByText(label).parentElement?.querySelector('.bl-oc-item-value')?.textContent ?? null;

describe('order confirmation of a new order', () => {
  it('loads balance, address, confirm data, bill and options in that order, for a lease paid at once', async () => {
    await sb.signInDemo();
    await choose('BL10001', { payType: '1', stage: 12 });
    const page = await rendered('normal');
    // Waits for the last request of the chain before comparing, since the exact list below would
    // fail on a half-finished chain. That comparison also rules out repeated or additional
    // requests.
    await until(() => expect(paths()).toContain('/user_orders/rent_info'));
    expect(paths()).toEqual(['/select_balance', '/users/get_address_list', '/user_orders/V3/confirm', '/v1/client/order/bill/amount', '/user_orders/rent_info']);
    // A lease paid at once counts one stage, but the bill is asked for the chosen term.
    expect(GlobalModel.of().order.stageNumber).toBe(1);
    expect(query('/v1/client/order/bill/amount').get('divideCount')).toBe('12');
    await until(() => expect(within(page).getByTestId('address-block')).toBeTruthy());
    await amountsOnScreen(page);
    expect(rowValue(page, '支付方式')).toBe('支付宝支付');
    expect(within(page).getByTestId('rent-time').textContent).toContain('12个月');
    expect(within(page).getByTestId('freight-row').textContent).toContain('含来回运费');
    expect(within(page).getByTestId('rent-options').textContent).toContain('租期结束后可选择方案');
    expect(within(page).queryByTestId('stages-row')).toBeNull();
    expect(within(page).getByText('实付金额:')).toBeTruthy();
    expect(within(page).getByLabelText('身份证（必填）')).toBeTruthy();
    // The payable: total rent less the first coupon plus freight, as a money text.
    const o = GlobalModel.of().order;
    const c = o.orderConfirmData!;
    // For example, a total rent of 1200 with a coupon of 50 and no freight is 1150: the row reads
    // ¥1150 and the bar ￥1150.0. With 1150.5 they read ¥1150.50 and ￥1150.5. The row uses the
    // half-width sign and the bar the full-width one, so the two strings are not interchangeable.
    const payable = c.totalRent!.minus(o.selectedCoupon?.couponMoney ?? 0).plus(c.freight ?? 0);
    expect(rowValue(page, '应付金额')).toBe(`¥${payable.mod(1).eq(0) ? payable.toFixed(0) : payable.toFixed(2)}`);
    // Every other amount is the number itself; one the app worked out shows at least one decimal.
    expect(within(page).getByTestId('bar-amount').textContent).toBe(`￥${decimalText(payable)}`);
  });

  it('shows the instalment row and the pre-authorisation strip for instalments', async () => {
    await sb.signInDemo();
    await choose('BL10001', { payType: '2', stage: 12 });
    const page = await rendered('normal');
    // Twelve stages less the first payment leave the 11 in the text. The amount must carry a
    // decimal point even when whole, as the pattern demands digits on both sides of it.
    await until(() => expect(within(page).getByTestId('stages-row').textContent).toMatch(/剩余：￥\d+\.\d+ \* 11期/));
    expect(query('/v1/client/order/bill/amount').get('divideCount')).toBe('12');
    expect(GlobalModel.of().order.stageNumber).toBe(12);
    expect(rowValue(page, '支付方式')).toBe('支付宝预授权');
    expect(within(page).getByText('首付金额:')).toBeTruthy();
    expect(within(page).getByTestId('auth-strip').textContent).toContain('信用越高，预授冻结金额越低，最高可全免');
    // With instalments the bar asks for the first bill only, not for the whole payable.
    const first = GlobalModel.of().order.billList[0]!.payAmount!;
    expect(within(page).getByTestId('bar-amount').textContent).toBe(`￥${decimalText(first)}`);
  });

  it('sale goods by instalments: no lease rows, no options request, a SALES bill', async () => {
    await sb.signInDemo();
    await choose('BL10010', { payType: '2', stage: 12 });
    const page = await rendered('normal');
    await until(() => expect(paths()).toContain('/v1/client/order/bill/amount'));
    // Once the instalment row is drawn the bill has been answered, so the absence checks that
    // follow look at a filled page and not at one still loading.
    await until(() => expect(within(page).getByTestId('stages-row')).toBeTruthy());
    expect(query('/v1/client/order/bill/amount').get('tradeType')).toBe('SALES');
    expect(paths()).not.toContain('/user_orders/rent_info');
    expect(within(page).queryByTestId('rent-time')).toBeNull();
    expect(within(page).queryByTestId('rent-options')).toBeNull();
    expect(within(page).getByTestId('freight-row').textContent).not.toContain('含来回运费');
    expect(within(page).getByTestId('goods-block').textContent).toContain('无需归还');
    expect(within(page).getByTestId('goods-block').textContent).toContain('销售价：￥');
  });

  it('checks address, identity card and agreement in order, each at the bottom, and sends nothing', async () => {
    await sb.signInDemo();
    const users = sb.sandbox.ctx.state.users;
    // Removes the signed-in user's addresses on the server before anything loads, so the page's
    // own address request comes back empty.
    users.addresses = users.addresses.filter((a) => a.userId !== 1);
    await choose('BL10001');
    const page = await rendered('normal');
    await until(() => expect(paths()).toContain('/user_orders/rent_info'));
    // The pay button must be enabled first; otherwise the tap would not reach the checks and no
    // toast would be recorded.
    await amountsOnScreen(page);
    expect(within(page).getByTestId('no-address-block').textContent).toContain('没有地址信息，请点击后添加地址');
    // The confirm request went without an address.
    const pay = () => fireEvent.click(within(page).getByRole('button', { name: '下单并支付' }));
    pay();
    expect(toasts.at(-1)).toEqual(['请添加收货地址', 'bottom']);
    // An address, then the identity card.
    await act(async () => {
      // The address is added on the server and then fetched through the model, the way the page
      // learns of it. act lets the resulting re-render finish before the next tap.
      sb.sandbox.ctx.state.users.addresses.push({ ...seedAddress(), userId: 1 });
      await GlobalModel.of().user.getUserAddressList();
    });
    pay();
    expect(toasts.at(-1)).toEqual(['请输入身份证信息', 'bottom']);
    const id = within(page).getByLabelText('身份证（必填）') as HTMLInputElement;
    // The first number has 17 characters. The second has 18, but its weighted sum of 196 leaves 9
    // when divided by 11, which calls for a final 3 and not 4. The third would be valid with a
    // capital X; the small x is refused.
    for (const bad of ['44030419900101123', '440304199001011234', '11010519491231002x']) {
      fireEvent.input(id, { target: { value: bad } });
      pay();
      expect(toasts.at(-1)).toEqual(['请输入正确的身份证信息', 'bottom']);
    }
    fireEvent.input(id, { target: { value: '11010519491231002X' } });
    pay();
    expect(toasts.at(-1)).toEqual(['请勾选Brimlade用户协议', 'bottom']);
    // Four kinds of refusal have been shown by now, and none of them may have let a create request
    // through.
    expect(paths().filter((p) => p.startsWith('/user_orders/create'))).toEqual([]);
    // The field takes at most 18 characters.
    fireEvent.input(id, { target: { value: '11010519491231002X9' } });
    // The nineteenth character is cut from the end, so the valid number typed before it survives.
    expect(id.value).toBe('11010519491231002X');
  });

  it('a buy-out loads only the balance and the pay mode', async () => {
    await sb.signInDemo();
    const o = GlobalModel.of().order;
    // The entry is put into the model before rendering, as the screen that leads to a buy-out
    // would leave it; the page then has no need to ask for the order.
    o.setOrderGoodsInfo(OrderDetailEntity_Data_OrderDetailVos.fromJson({ oid: 'O1', productInfo: { spuNo: 'BL10001', skuId: 1, name: '澜星 X12 Pro 5G手机', count: 1, stageNumber: 12, unit: '月', buyOutPrice: 199.5, cover: '' } }));
    sb.sandbox.ctx.requests.length = 0;
    const page = await rendered('buyout', 'O1');
    await until(() => expect(rowValue(page, '支付方式')).toBe('支付宝支付'));
    // The amounts show once the loading chain has run through: it asked for the balance alone.
    await amountsOnScreen(page);
    expect(paths()).toEqual(['/select_balance']);
    expect(screen.getByText('买断订单')).toBeTruthy();
    // The bar writes money with two decimals, while the goods block further down shows the price
    // as it was sent, 199.5.
    expect(within(page).getByTestId('bar-amount').textContent).toBe('¥199.50');
    expect(within(page).getByText('买断价')).toBeTruthy();
    expect(within(page).queryByTestId('rent-time')).toBeNull();
    expect(within(page).queryByTestId('freight-row')).toBeNull();
    expect(within(page).queryByText('优惠')).toBeNull();
    expect(within(page).getByTestId('goods-block').textContent).toContain('买断价：￥199.5');
    expect(within(page).queryByLabelText('身份证（必填）')).toBeNull();
  });

  it('a path with an order number but no type loads the options and submits nothing', async () => {
    await sb.signInDemo();
    await choose('BL10001');
    const page = await rendered(null as unknown as string, 'O1');
    await until(() => expect(paths()).toContain('/user_orders/rent_info'));
    expect(paths()).not.toContain('/user_orders/V3/confirm');
    // The agreement is ticked first, so its missing tick can't be what holds the purchase back.
    fireEvent.click(within(page).getByRole('checkbox', { name: '同意租赁协议' }));
    fireEvent.click(within(page).getByRole('button', { name: '下单并支付' }));
    expect(paths().some((p) => p.startsWith('/user_orders/create') || p.startsWith('/user_orders/renewal'))).toBe(false);
  });
});

describe('a new order without a goods choice', () => {
  it('says what is missing and asks nothing of the platform', async () => {
    await sb.signInDemo();
    sb.sandbox.ctx.requests.length = 0;
    // The spy has no replacement, so the real method still runs and is merely counted. It must be
    // set before rendering, because the page calls the method while it loads.
    const began = vi.spyOn(GlobalModel.of().order, 'beginConfirmation');
    const page = await rendered('normal');
    expect(within(page).getByText('请先在商品页选择规格和租期')).toBeTruthy();
    // The loading chain has passed the goods-choice check, after which it would ask at once...
    await until(() => expect(began).toHaveBeenCalledTimes(1));
    // ...so by the time a request sent after that point has been answered, any of its own is logged.
    await sb.markLog();
    // The mark's own request is the single entry allowed; anything the page had sent would stand
    // beside it.
    expect(paths()).toEqual([LOG_MARK]);
  });
});

describe('renewal and buy-out confirmation from outside', () => {
  it('loads the order entry itself when none is held, and asks only for the agreement', async () => {
    await sb.signInDemo();
    // The order is looked up in the sandbox's data by owner and status, so no order number is
    // written into the test. The data must hold at least one such order, or reading its number
    // below fails.
    const leased = sb.sandbox.ctx.state.orders.orders.find((x) => x.userId === 1 && x.status === 10051)!;
    render(<OrderConfirmForOtherPage type="relet" orderNo={leased.orderNo} />);
    const page = screen.getByTestId('order-confirm-other');
    await until(() => expect(paths()).toContain(`/client/xuzu/order/${leased.orderNo}/bill/amount`));
    // The entry has to come before the confirm data, and the first two requests prove that order.
    // Later ones are left out of the comparison.
    expect(paths().slice(0, 2)).toEqual([`/user_orders/V2/order_info/${leased.orderNo}`, '/user_orders/V3/confirm']);
    await until(() => expect(within(page).getByTestId('goods-block').textContent).toContain('续租价：￥'));
    await amountsOnScreen(page);
    fireEvent.click(within(page).getByRole('button', { name: '下单并支付' }));
    // The agreement is the first thing asked for: no toast about an address or identity card comes
    // before it, unlike with a new order.
    expect(toasts.at(-1)).toEqual(['请勾选Brimlade用户协议', 'bottom']);
    expect(screen.getByText('续租订单')).toBeTruthy();
  });
});

/**
 * A complete address row of the sandbox. The double cast switches off field checking, so a field
 * added to the row type has to be added here by hand.
 */
function seedAddress() {
  return { id: 9901, userId: 1, receiveName: '张三', mobile: '13800138000', province: '广东省', provinceCode: '440000', city: '深圳市', cityCode: '440300', area: '南山区', areaCode: '440305', detail: '科技园1号', isDefault: 1, zipCode: '' } as unknown as (typeof sb.sandbox.ctx.state.users.addresses)[number];
}

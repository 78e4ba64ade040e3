/*
 * Renders the detail and bill screens against a sandbox server while the app state already holds
 * another order's data. Each test signs in, plants the foreign data, renders, checks at once that
 * it is not drawn, then waits for the screen's own data. The sandbox is shared by both tests.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalModel } from '../../../model/global';
import { OrderBill_Data, OrderDetailEntity_Data } from '../../../model/order';
import { startSandbox } from '../../../test/sandbox';
import { parseJson, type JsonObject } from '../../../utils/json';
import { Toast } from '../../../utils/toast';
import OrderBill from '../orderBill';
import OrderDetailPage from '.';

const sb = startSandbox();

beforeEach(() => {
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Looked up anew on each call, so it reflects the sandbox at that moment. User 1 must have an
 * order with status 10051, or reading `orderNo` throws.
 */
const leasing = () => sb.sandbox.ctx.state.orders.orders.find((o) => o.userId === 1 && o.status === 10051)!;

describe('order screens show only their own order', () => {
  it('the detail never shows another order held in the app state, and then shows its own', async () => {
    await sb.signInDemo();
    const order = GlobalModel.of().order;
    // Planted before rendering, so the very first draw already finds it.
    order.orderDetailData = OrderDetailEntity_Data.fromJson(parseJson('{"orderNo": "BL-OTHER", "status": 10010}') as JsonObject);
    const view = render(<OrderDetailPage orderNo={leasing().orderNo} />);
    // Checked without waiting: once the screen's own reply is in, a brief showing of the wrong
    // order could no longer be seen.
    expect(view.container.querySelector('.bl-od-banner')).toBeNull();
    expect(view.container.querySelector('.bl-state[data-state="loading"]')).not.toBeNull();
    await waitFor(() => expect(view.container.querySelector('.bl-od-banner-title')?.textContent).toBe('租赁中'));
    expect(view.container.querySelector('.bl-od-info')?.textContent).toContain(leasing().orderNo);
  });

  it('the bill waits for its own bill instead of showing the one held of another order', async () => {
    await sb.signInDemo();
    const order = GlobalModel.of().order;
    order.orderBill = OrderBill_Data.fromJson(parseJson('{"totalAmount": 1.0, "bills": [{"dividedNum": 1, "status": 1, "payAmount": 1}]}') as JsonObject);
    const view = render(<OrderBill orderNo={leasing().orderNo} />);
    // The planted bill has one row, so 0 proves it is ignored; the 12 rows awaited next belong to
    // the order's own bill.
    expect(view.container.querySelectorAll('.bl-bill-row')).toHaveLength(0);
    await waitFor(() => expect(view.container.querySelectorAll('.bl-bill-row')).toHaveLength(12));
    // The server writes the bill total as a decimal (2628.00): it reads 2628.0.
    expect(view.container.querySelector('.bl-bill-sum-total')?.textContent).toBe('¥2628.0');
    // `cleanup` removes only what `render` mounted, so layers left elsewhere in the document are
    // taken out by hand.
    document.querySelectorAll('.bl-layer').forEach((n) => n.remove());
  });
});

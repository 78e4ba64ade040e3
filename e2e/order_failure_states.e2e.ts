// Failed order pages say only what is true: a failed logistics lookup claims no carrier or
// waybill, and an order that does not exist is not drawn as a network failure.
import { beforeEach, describe, expect, it } from 'vitest';
import { setupJourney } from './lib/harness';
import { topPage } from './lib/gestures';
import { signedIn } from './lib/steps';

const j = setupJourney();

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
});

describe('failed order pages', () => {
  it('a failed logistics lookup shows its retry without "暂无信息" above it', async () => {
    await j.control('POST', '/__sandbox/faults', { path: '/user_orders/*/express_info', kind: 'http500', count: 1 });
    const { page } = await j.open('/orderTrack?expressNo=SF1234567890', { storage: signedIn(j) });
    const screen = topPage(page);
    await screen.getByRole('button', { name: '重新加载' }).waitFor();
    expect(await screen.getByText('暂无信息').count()).toBe(0);
    await j.shot(page, 'track-failed');
  });

  it('"订单不存在" is drawn with the order picture, not the no-network one', async () => {
    const { page } = await j.open('/orderDetail?orderNo=NO20990101000000', { storage: signedIn(j) });
    const screen = topPage(page);
    const state = screen.locator('.bl-state', { hasText: '订单不存在' });
    await state.waitFor();
    expect(await state.getAttribute('data-state')).toBe('order');
  });
});

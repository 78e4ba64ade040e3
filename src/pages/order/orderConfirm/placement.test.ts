/*
 * Hands showPlacement hand-made outcomes and compares the toasts and page changes that follow with
 * those expected. Toast and navigation are replaced by recorders, so nothing is drawn and no route
 * changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PayResult, Placement } from '../../../model/order';
import { NavigatorUtils } from '../../../routers/navigation';
import { Toast } from '../../../utils/toast';
import { REPLACED_TEXT, showPlacement } from './placement';

afterEach(() => vi.restoreAllMocks());

/**
 * Needed by the type of a 'paying' outcome; showPlacement doesn't wait for it, so one resolved
 * promise serves both rows.
 */
const result = Promise.resolve<PayResult>({ kind: 'paid', orderNo: 'BL2', code: '9000' });

describe('what the confirmation shows of a placed order', () => {
  it.each<[string, Placement, string[], string[]]>([
    ['a new order in place of an unpaid one', { kind: 'paying', orderNo: 'BL2', replaced: 'BL1', result }, [REPLACED_TEXT], []],
    ['the earlier order paid again', { kind: 'paying', orderNo: 'BL1', replaced: null, result }, [], []],
    ['an earlier order to go to', { kind: 'led', orderNo: 'BL1', text: '支付结果确认中,请在订单中查看' }, ['支付结果确认中,请在订单中查看'], ['/orderDetail?orderNo=BL1']],
    ['a refusal (its reason already shown)', { kind: 'stopped', orderNo: null }, [], []],
  ])('%s', (_name, placement, wantToasts, wantPushes) => {
    const toasts: string[] = [];
    const pushes: string[] = [];
    // Only the text is recorded, so the toast's position is not compared here.
    vi.spyOn(Toast, 'show').mockImplementation((m) => void toasts.push(String(m)));
    vi.spyOn(NavigatorUtils, 'push').mockImplementation((p: string) => void pushes.push(p));
    // Runs to its end without waiting, so both lists are complete on return.
    showPlacement(placement);
    expect(toasts).toEqual(wantToasts);
    expect(pushes).toEqual(wantPushes);
  });
});

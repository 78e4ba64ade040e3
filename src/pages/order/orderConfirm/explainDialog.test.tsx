/*
 * Mounts the navigator over a two-page stack, opens an explanation dialog on it, and checks its
 * stacking order and what one system back removes.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView } from '../../../routers/navigator';
import { installRouter, startStack } from '../../../test/navigation';
import { showExplainDialog } from './explainDialog';

beforeEach(() => {
  installRouter({ pages: { '/': 'home', '/orderDetail': 'detail' } });
  // Home lies under the detail page, so a back that missed the dialog would have a page to pop.
  startStack('/', '/orderDetail');
  render(<NavigatorView fallback={null} />);
});
afterEach(() => cleanup());

describe('explanation dialog', () => {
  it('stands over the page, and the system back closes it before the page', async () => {
    act(() => showExplainDialog('买断说明', ['1 到期买断价']));
    const dialog = await screen.findByRole('dialog', { name: '买断说明' });
    const host = dialog.closest('.bl-layer') as HTMLElement;
    const pageEl = document.querySelector('.bl-page[data-location="/orderDetail"]') as HTMLElement;
    expect(Number(host.style.zIndex)).toBeGreaterThan(Number(pageEl.style.zIndex));
    act(() => navigator.back());
    // The dialog is given 320 ms to leave, so its absence is polled for, not checked at once.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '买断说明' })).toBeNull());
    // Had the back reached the page too, only '/' would remain.
    expect(navigator.locations()).toEqual(['/', '/orderDetail']);
  });
});

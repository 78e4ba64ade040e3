/*
 * Opens layers with openLayer over a two-page stack and checks them against the navigator. Each
 * test starts from a fresh router and stack, with NavigatorView rendered so that pushes and pops
 * reach the DOM. The first test follows one layer through a push, a pop and its own close; the
 * second cuts a closing layer's exit short with finishExits.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView } from '../../routers/navigator';
import { installRouter, startStack } from '../../test/navigation';
import { finishExits } from '../../utils/layer_exits';
import { openLayer } from './index';

beforeEach(() => {
  installRouter({ pages: { '/': 'home', '/page': 'page', '/next': 'next' } });
  startStack('/', '/page');
  render(<NavigatorView fallback={null} />);
});

afterEach(() => {
  cleanup();
  // The layers are looked up in the whole document, because cleanup unmounts only what render
  // mounted; a leftover host would be the first match in the next test.
  document.querySelectorAll('.bl-layer').forEach((n) => n.remove());
});

describe('layers and the pages opened from them', () => {
  it('lie under a page pushed from them, hide once it has slid in and show again when it closes', async () => {
    let close!: () => void;
    await act(async () => {
      close = openLayer(() => <span>sheet</span>).close;
    });
    const host = document.querySelector('.bl-layer') as HTMLElement;
    expect(host.style.visibility).toBe('');
    await act(async () => {
      void navigator.push('/next');
    });
    const pushed = document.querySelector('.bl-page[data-location="/next"]') as HTMLElement;
    // Inline z-index values are strings, so they are compared as numbers; as text "9" would sort
    // above "10".
    expect(Number(pushed.style.zIndex)).toBeGreaterThan(Number(host.style.zIndex));
    await waitFor(() => expect(host.style.visibility).toBe('hidden'));
    await act(async () => {
      navigator.pop();
    });
    // Shown again once the closing page has slid away.
    await waitFor(() => expect(host.style.visibility).toBe(''));
    expect(host.isConnected).toBe(true);
    await act(async () => close());
    await waitFor(() => expect(host.isConnected).toBe(false));
  });

  it('a closing layer can be ended at once, before its exit timer, so nothing unmounts after its document is gone', async () => {
    let close!: () => void;
    await act(async () => {
      close = openLayer(() => <span>sheet</span>, { exitMs: 320 }).close;
    });
    const host = document.querySelector('.bl-layer') as HTMLElement;
    await act(async () => close());
    expect(host.isConnected).toBe(true);
    // Closing has only started the 320 ms exit, so the host is still attached here. The
    // synchronous act flushes the unmount before the next assertion.
    act(() => finishExits());
    expect(host.isConnected).toBe(false);
  });
});

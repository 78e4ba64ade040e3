import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../routers/application';
import { navigator, NavigatorView } from '../../routers/navigator';
import { Router } from '../../routers/router';
import { openLayer } from './index';

const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

beforeEach(() => {
  const router = new Router();
  router.define('/', () => <div>home</div>);
  router.define('/page', () => <div>page</div>);
  router.define('/next', () => <div>next</div>);
  Application.router = router;
  navigator.start([{ location: '/' }, { location: '/page' }], false);
  render(<NavigatorView fallback={null} />);
});

afterEach(() => {
  cleanup();
  document.querySelectorAll('.bl-layer').forEach((n) => n.remove());
});

describe('layers and the pages opened from them', () => {
  it('hide under a page pushed from them and show again when it closes', async () => {
    let close!: () => void;
    await act(async () => {
      close = openLayer(() => <span>sheet</span>).close;
    });
    const host = document.querySelector('.bl-layer') as HTMLElement;
    expect(host.style.visibility).toBe('');
    await act(async () => {
      void navigator.push('/next');
    });
    expect(host.style.visibility).toBe('hidden');
    await act(async () => {
      navigator.pop();
    });
    // Shown again once the closing page has slid away.
    await wait(320);
    expect(host.style.visibility).toBe('');
    expect(host.isConnected).toBe(true);
    await act(async () => close());
    await wait(10);
    expect(host.isConnected).toBe(false);
  });
});

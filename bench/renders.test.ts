// The app's React imports go to preact, as in the build (scripts/preact-alias.ts).
import { act } from '@testing-library/react';
import { createElement as h, useState, type ReactElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { RENDER_COUNTER, type RenderCounts } from './renders';

declare global {
  interface Window {
    __blRenders: { start(): void; stop(): RenderCounts };
  }
}

// Set from inside the components: a state change of one reader at a time.
const set: Record<string, (n: number) => void> = {};

function Reader({ name, extra }: { name: string; extra?: boolean }): ReactElement {
  const [n, setN] = useState(0);
  set[name] = setN;
  return h('span', null, `${name}:${n}`, extra === true && n > 0 ? h(Reader, { name: `${name}-new` }) : null);
}

const Page = ({ covered, children }: { covered: boolean; children: ReactNode }) => h('div', { className: covered ? 'bl-page bl-covered' : 'bl-page' }, children);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the render count of a preact build', () => {
  it('counts each render, a mount too, where it happens: beneath, on top or outside the pages', async () => {
    window.eval(RENDER_COUNTER);
    const root = document.createElement('div');
    root.id = 'root';
    const layer = document.createElement('div');
    document.body.append(root, layer);
    act(() => createRoot(root).render(h('div', { className: 'bl-stack' }, h(Page, { covered: true, children: [h(Reader, { name: 'under', extra: true }), h(Reader, { name: 'quiet' })] }), h(Page, { covered: false, children: h(Reader, { name: 'top' }) }))));
    // A layer over the pages is a root of its own.
    act(() => createRoot(layer).render(h(Reader, { name: 'sheet' })));
    const count = async (change: () => void) => {
      window.__blRenders.start();
      await act(change);
      return window.__blRenders.stop();
    };
    expect(await count(() => set.top(1))).toEqual({ beneath: 0, top: 1, outside: 0 });
    expect(await count(() => set.sheet(1))).toEqual({ beneath: 0, top: 0, outside: 1 });
    // The reader beneath renders and mounts a reader of its own.
    expect(await count(() => set.under(1))).toEqual({ beneath: 2, top: 0, outside: 0 });
    expect(await count(() => set['under-new'](1))).toEqual({ beneath: 1, top: 0, outside: 0 });
    expect(await count(() => undefined)).toEqual({ beneath: 0, top: 0, outside: 0 });
  });
});

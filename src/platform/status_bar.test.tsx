/*
 * Drives the native status-bar style through rendered bars, with the plugin replaced by a
 * recording spy. A test places or removes bars, waits for the queued system calls, then compares
 * the recorded styles in order. The claims and the last applied style outlive a test in module
 * state, so they are reset before each one.
 */
import { cleanup, render } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyAppBar } from '../components/appBar';
import { SearchBar } from '../components/searchBar';
import { resetStatusBarForTest, statusBarSettled } from './status_bar';

/**
 * `vi.mock` is moved above the imports, so the spy its factory uses is created up there too.
 */
const setStyle = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { setStyle }, Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' } }));

// The plugin's style names the background: "DARK" shows light icons.
const styles = () => setStyle.mock.calls.map((c: unknown[]) => (c[0] as { style: string }).style);
/**
 * The plugin is loaded inside a promise chain, so the spy has recorded nothing right after a
 * render.
 */
const settle = () => statusBarSettled();

beforeEach(() => {
  // With "dark" still applied from an earlier test, a white bar would make no call.
  resetStatusBarForTest();
  setStyle.mockClear();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('status-bar icon style on native builds', () => {
  beforeEach(() => void vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true));

  it.each([
    ['a white title bar', <MyAppBar title="忘记密码" />, 'LIGHT'],
    ['a black title bar', <MyAppBar backgroundColor="#000000" title="忘记密码" />, 'DARK'],
    ['a white search bar', <SearchBar onPressed={() => undefined} />, 'LIGHT'],
    ['a dark blue search bar', <SearchBar backgroundColor="#0B1E4A" onPressed={() => undefined} />, 'DARK'],
  ])('%s sets the system style', async (_name, bar, style) => {
    render(bar);
    await settle();
    expect(styles()).toEqual([style]);
  });

  it('the bar placed last wins, and the one below takes over when it goes', async () => {
    const below = render(<MyAppBar title="下层" />);
    await settle();
    const top = render(<MyAppBar backgroundColor="#000000" title="上层" />);
    await settle();
    top.unmount();
    await settle();
    // One entry per change: the lower bar asks for dark icons (LIGHT), the black one for light
    // icons (DARK), and its release puts the lower claim back on top.
    expect(styles()).toEqual(['LIGHT', 'DARK', 'LIGHT']);
    below.unmount();
    await settle();
    // The tab pages beneath are light as well: nothing changes.
    expect(styles()).toHaveLength(3);
  });

  it('with the last bar gone, the tab pages get dark icons again', async () => {
    const bill = render(<MyAppBar backgroundColor="#2196F3" centerTitle="账单" />);
    await settle();
    bill.unmount();
    await settle();
    // The release leaves no claims, so the default applies; it differs from the blue bar's style
    // and is therefore sent.
    expect(styles()).toEqual(['DARK', 'LIGHT']);
  });

  it('a title bar keeps the style of its first background, as its colours do', async () => {
    const bar = render(<MyAppBar title="标题" />);
    bar.rerender(<MyAppBar backgroundColor="#000000" title="标题" />);
    await settle();
    expect(styles()).toEqual(['LIGHT']);
  });
});

describe('status-bar icon style on the web', () => {
  it('calls no plugin and keeps the marker attribute', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const { container } = render(<MyAppBar backgroundColor="#000000" title="标题" />);
    await settle();
    expect(setStyle).not.toHaveBeenCalled();
    // The marker names the icons, not the background: "light" here is what the plugin calls DARK.
    expect(container.querySelector('header')?.getAttribute('data-statusbar')).toBe('light');
  });
});

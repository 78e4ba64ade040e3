/*
 * Checks that the button follows its action: inert without one, clickable with one, and deaf to
 * further taps while a returned promise is pending.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyButton } from '.';

afterEach(cleanup);

describe('MyButton', () => {
  it('is grey and inert without an action and turns blue with one', () => {
    const run = vi.fn();
    const { rerender } = render(<MyButton text="登录" />);
    const btn = screen.getByRole('button', { name: '登录' });
    expect(btn.className).toContain('is-disabled');
    expect((btn as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(btn);
    rerender(<MyButton text="登录" onPressed={run} />);
    expect(btn.className).not.toContain('is-disabled');
    fireEvent.click(btn);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs a pending action only once however often it is tapped', async () => {
    let finish!: () => void;
    // Each run stores its own resolver in finish, so the test decides when the pending action
    // ends.
    const run = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<MyButton text="提交" onPressed={run} />);
    const btn = screen.getByRole('button', { name: /提交/ });
    await act(async () => {
      fireEvent.click(btn);
    });
    await act(async () => {
      fireEvent.click(btn);
      fireEvent.click(btn);
    });
    expect(run).toHaveBeenCalledTimes(1);
    // The async act lets the promise callbacks run, which clear the busy mark; without that the
    // next tap would still be ignored.
    await act(async () => finish());
    await act(async () => {
      fireEvent.click(btn);
    });
    expect(run).toHaveBeenCalledTimes(2);
  });
});

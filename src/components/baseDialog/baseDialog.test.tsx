/*
 * Opens confirm dialogs with showBaseDialog, clicks their buttons by label, and checks the
 * action's call count, the layer's closed flag and what remains in the DOM.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { layersOverTwoPages } from '../../test/navigation';
import { showBaseDialog } from '.';

layersOverTwoPages();

describe('confirm dialog', () => {
  it('"取消" closes without running the action; "确定" runs it and stays open', async () => {
    const ok = vi.fn();
    // Assigned inside the act callback, where the compiler can't see it, hence the
    // definite-assignment mark.
    let layer!: ReturnType<typeof showBaseDialog>;
    await act(async () => {
      layer = showBaseDialog({ child: '确认要退出么？', height: 120, hiddenTitle: true, onPressed: ok });
    });
    expect(screen.getByText('确认要退出么？')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    expect(ok).toHaveBeenCalledTimes(1);
    expect(layer.closed).toBe(false);
    fireEvent.click(screen.getByText('取消'));
    expect(layer.closed).toBe(true);
    expect(ok).toHaveBeenCalledTimes(1);
    // The closed flag is already true here, but the layer is given 150 ms to exit, so the text's
    // removal is awaited.
    await waitFor(() => expect(screen.queryByText('确认要退出么？')).toBeNull());
  });

  it('shows the bold title only when it is not hidden, and the action may close it', async () => {
    await act(async () => {
      // With hiddenTitle left out it defaults to false, so the title is drawn; close ends this
      // dialog's own layer.
      showBaseDialog({ title: '提示', child: '确认要删除么？', height: 120, onPressed: (close) => close() });
    });
    expect(document.querySelector('.bl-basedialog-title')?.textContent).toBe('提示');
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.queryByText('确认要删除么？')).toBeNull());
  });
});

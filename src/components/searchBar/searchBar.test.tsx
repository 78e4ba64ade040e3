/*
 * Renders SearchBar with a spied analytics event and a mock search callback, then compares the two
 * ways to search: the button, which logs, and form submission, which does not.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { analytics } from '../../platform/analytics';
import { SearchBar } from '.';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SearchBar', () => {
  it('"搜索" logs the event and searches the text as typed; the keyboard key searches without the event; the clear mark only clears', () => {
    const event = vi.spyOn(analytics, 'event').mockImplementation(() => undefined);
    const search = vi.fn();
    render(<SearchBar hintText="请输入商品关键字" onPressed={search} />);
    fireEvent.click(screen.getByText('搜索'));
    expect(event).toHaveBeenCalledWith('商品搜索页', '搜索商品');
    // An empty text is still handed on; the bar does not filter it.
    expect(search).toHaveBeenLastCalledWith('');
    const input = screen.getByPlaceholderText('请输入商品关键字');
    fireEvent.input(input, { target: { value: ' 相机 ' } });
    // The submit event bubbles from the input to the form's handler, and the blanks around the
    // text survive.
    fireEvent.submit(input);
    expect(search).toHaveBeenLastCalledWith(' 相机 ');
    expect(event).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect((input as HTMLInputElement).value).toBe('');
    // One search came from the button and one from the submit; clearing added none.
    expect(search).toHaveBeenCalledTimes(2);
  });
});

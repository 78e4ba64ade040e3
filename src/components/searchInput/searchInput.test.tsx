/*
 * Checks the search box's tap and submit callbacks through events fired on the input, which bubble
 * to the handlers on the form.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchTextFieldWidget } from '.';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('search box', () => {
  it('the home search box runs its tap action and, when given, its submit action', () => {
    const tap = vi.fn();
    const submit = vi.fn();
    const { rerender } = render(<SearchTextFieldWidget hintText="搜索" onTab={tap} />);
    const input = screen.getByPlaceholderText('搜索');
    fireEvent.click(input);
    expect(tap).toHaveBeenCalledTimes(1);
    // No submit callback is given yet, so this must pass without an error.
    fireEvent.submit(input);
    rerender(<SearchTextFieldWidget hintText="搜索" onTab={tap} onSubmitted={submit} />);
    // The input is uncontrolled; the submit handler reads this value from the DOM.
    fireEvent.input(input, { target: { value: '耳机' } });
    fireEvent.submit(input);
    expect(submit).toHaveBeenCalledWith('耳机');
  });
});

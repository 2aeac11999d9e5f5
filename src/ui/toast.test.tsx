/*
 * Checks how long a toast stays, what replaces it and what unmounting leaves behind, by calling
 * the hook's function from outside React. A component under the provider hands that function to a
 * module-level holder, which the tests call through a wrapper, so each test renders first. Time is
 * then stepped by hand on a fake clock.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Notify, ToastProvider, useNotify } from './toast';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const captured: { notify: Notify } = {
  notify: () => {
    throw new Error('no notify captured');
  },
};
function Capture() {
  const notify = useNotify();
  // Testing Library's render flushes effects, so the holder is filled by the time it returns.
  useEffect(() => {
    captured.notify = notify;
  }, [notify]);
  return null;
}
const notify: Notify = (message, ok) => captured.notify(message, ok);

const area = () => screen.getByRole('status');
const box = () => area().firstElementChild;
/**
 * Timers that fire here set React state; act applies the update before the next expectation.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const call = (message: string, ok?: boolean) => act(() => notify(message, ok));

function renderProvider() {
  return render(
    <ToastProvider>
      <Capture />
    </ToastProvider>,
  );
}

describe('notify', () => {
  it('shows one toast at a time, each for 3.4 s from its own call', () => {
    renderProvider();
    call('Ride published');
    wait(1000);
    call('Seat request sent', false);
    expect(area()).toHaveTextContent(/^Seat request sent$/);
    // The first call's 3.4 s have passed; its timer must not remove the second toast.
    wait(2400);
    expect(area()).toHaveTextContent('Seat request sent');
    // The second call came at 1000 ms, so its toast ends at 4400: still there at 4399, gone one
    // step later.
    wait(999);
    expect(area()).toHaveTextContent('Seat request sent');
    wait(1);
    expect(box()).toBeNull();
  });

  it('raises the same text again as a new box with a fresh 3.4 s', () => {
    renderProvider();
    call('Saved');
    const first = box();
    wait(3000);
    call('Saved');
    expect(box()).not.toBe(first);
    wait(3000);
    expect(area()).toHaveTextContent('Saved');
    wait(400);
    expect(box()).toBeNull();
  });

  it('makes a new box even for two calls in the same millisecond', () => {
    renderProvider();
    call('Saved');
    const first = box();
    call('Saved');
    expect(box()).not.toBe(first);
  });

  it('keeps the area present and polite while empty', () => {
    renderProvider();
    expect(area()).toHaveAttribute('aria-live', 'polite');
    expect(area()).toBeEmptyDOMElement();
  });

  it('does nothing outside a provider, and a removed provider leaves no timer', () => {
    render(<Capture />);
    expect(() => notify('Nobody listens')).not.toThrow();
    const view = renderProvider();
    call('Bye');
    wait(1);
    // Only the difference is compared, so other pending timers do not affect the result.
    const withToast = vi.getTimerCount();
    view.unmount();
    expect(vi.getTimerCount()).toBe(withToast - 1);
  });
});

// Fake timers and user-event's own waiting do not mix; plain events are enough here.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfirmButton } from './ConfirmButton';

beforeEach(() => {
  // Must be in place before the button is pressed, so that the 5 s timer is a fake one that the
  // tests can advance.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sends no click count, so `detail` is 0, as for a click made by the keyboard. Such a press has to
 * count as one of its own.
 */
const press = (el: HTMLElement) => fireEvent.click(el);
/**
 * The query form returns null when the group is absent, where getByRole would throw, so both
 * states can be asserted.
 */
const askedGroup = () => screen.queryByRole('group', { name: 'Confirm: Cancel offer' });

function setup() {
  const onConfirm = vi.fn();
  const view = render(<ConfirmButton label="Cancel offer" icon="trash" variant="dangerSoft" confirmVariant="danger" onConfirm={onConfirm} />);
  // `first` is a function so that the button is looked up anew at each call, after the question
  // has replaced it and given way again.
  return { onConfirm, view, first: () => screen.getByRole('button', { name: 'Cancel offer' }) };
}

describe('ConfirmButton', () => {
  it('asks once more and falls back after 5 s without confirming', () => {
    const { onConfirm, first } = setup();
    press(first());
    expect(askedGroup()).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Yes, confirm' })).toHaveFocus();
    // 4999 ms and then 1 ms pin the limit to exactly 5000. Advancing inside act lets React render
    // the timer's update before the next check.
    act(() => vi.advanceTimersByTime(4999));
    expect(askedGroup()).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(askedGroup()).not.toBeInTheDocument();
    expect(first()).toHaveFocus();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each(['Yes, confirm', 'Back'])('takes a second click of the same double click on “%s” as part of the first press', (name) => {
    const { onConfirm, first } = setup();
    // `detail` is the browser's click count: 1 for a first click, 2 for the second of a double
    // click. That second click lands on whatever now stands under the pointer, so without the
    // check a double click could confirm unasked.
    fireEvent.click(first(), { detail: 1 });
    fireEvent.click(screen.getByRole('button', { name }), { detail: 2 });
    expect(askedGroup()).toBeInTheDocument();
    expect(onConfirm).not.toHaveBeenCalled();
    // A press of its own still counts.
    fireEvent.click(screen.getByRole('button', { name }), { detail: 1 });
    expect(askedGroup()).not.toBeInTheDocument();
    expect(onConfirm).toHaveBeenCalledTimes(name === 'Back' ? 0 : 1);
  });

  it('calls onConfirm exactly once, after returning to the first step', () => {
    const { onConfirm, first } = setup();
    press(first());
    press(screen.getByRole('button', { name: 'Yes, confirm' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(askedGroup()).not.toBeInTheDocument();
    // Twice the question's 5 s, so a timer that outlived the answer would have run by now.
    act(() => vi.advanceTimersByTime(10_000));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('Back calls nothing, and each new question gets a fresh 5 s', () => {
    const { onConfirm, first } = setup();
    press(first());
    act(() => vi.advanceTimersByTime(4000));
    press(screen.getByRole('button', { name: 'Back' }));
    expect(first()).toHaveFocus();
    press(first());
    // 8 s have passed since the first question but 4 s since the second. A timer left from the
    // first would have closed the group 1 s into this one.
    act(() => vi.advanceTimersByTime(4000));
    expect(askedGroup()).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(askedGroup()).not.toBeInTheDocument();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('never submits an enclosing form', () => {
    // A button in a form submits it by default, so both steps need another type. Preventing the
    // default keeps a submit, should one occur, from going further than the spy.
    const onSubmit = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    const onConfirm = vi.fn();
    render(
      <form onSubmit={onSubmit}>
        <ConfirmButton label="Redeem" onConfirm={onConfirm} />
      </form>,
    );
    // Goes through all three buttons, the first one twice, since any of them could submit on its
    // own.
    press(screen.getByRole('button', { name: 'Redeem' }));
    press(screen.getByRole('button', { name: 'Back' }));
    press(screen.getByRole('button', { name: 'Redeem' }));
    press(screen.getByRole('button', { name: 'Yes, confirm' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('leaves no timer behind when removed during the question', () => {
    const { first, view } = setup();
    press(first());
    // Let React's own scheduling settle, so only the question's timer is left.
    act(() => vi.advanceTimersByTime(1));
    // Exactly one pending timer shows that the question's own is running; without this the zero
    // after unmounting would prove nothing.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

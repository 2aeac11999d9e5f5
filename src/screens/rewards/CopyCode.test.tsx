/*
 * Checks both outcomes of a press on the copy button, with the clipboard replaced by a mock whose
 * promise each test chooses. The label, the clipboard text and the status line are asserted
 * against the same code.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CopyCode } from './CopyCode';

function setup(writeText: (text: string) => Promise<void>) {
  // Configurable, because each test defines the property again with another mock; a fixed one
  // would throw the second time.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText: vi.fn(writeText) }, configurable: true });
  render(
    <>
      <p id="code">#Z9QA</p>
      <CopyCode code="#Z9QA" codeId="code" />
    </>,
  );
  return navigator.clipboard.writeText as ReturnType<typeof vi.fn>;
}

afterEach(() => {
  vi.useRealTimers();
  // The selection belongs to the shared window and would outlive the test that made it.
  window.getSelection()?.removeAllRanges();
});

describe('CopyCode', () => {
  it('copies with one press and says so for a while', async () => {
    // Fake timers go in before the click, so the timeout that clears the message is one the test
    // can advance.
    vi.useFakeTimers();
    const writeText = setup(() => Promise.resolve());
    // The async act lets the awaited clipboard promise settle, so the status text is already there
    // for the next assertions.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy #Z9QA' })));
    expect(writeText).toHaveBeenCalledWith('#Z9QA');
    expect(screen.getByRole('status')).toHaveTextContent('Copied #Z9QA.');
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('a refused clipboard selects the code instead and says so', async () => {
    setup(() => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy #Z9QA' })));
    expect(screen.getByRole('status')).toHaveTextContent('Couldn’t copy here — #Z9QA is selected, copy it from there.');
    expect(window.getSelection()?.toString()).toBe('#Z9QA');
  });
});

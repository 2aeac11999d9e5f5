/*
 * Checks when ErrorNote shows an alert and when it scrolls. One mock takes the place of
 * scrollIntoView on every element, cleared before each test, so its call count is the number of
 * scrolls so far in that test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorNote } from './ErrorNote';

const scrolled = vi.fn();
beforeEach(() => {
  scrolled.mockClear();
  // jsdom has no layout, so no scrollIntoView of its own.
  Element.prototype.scrollIntoView = scrolled;
});
// Deleting the property leaves the prototype as jsdom had it; the Partial cast lets TypeScript
// accept a delete on a required member.
afterEach(() => {
  delete (Element.prototype as Partial<Element>).scrollIntoView;
});

describe('ErrorNote', () => {
  it('takes no space while empty', () => {
    const { container } = render(<ErrorNote text="" />);
    expect(container).toBeEmptyDOMElement();
    expect(scrolled).not.toHaveBeenCalled();
  });

  it('is an alert that scrolls itself into view on each new text only', () => {
    const view = render(<ErrorNote text="Pick a drop-off place." />);
    expect(screen.getByRole('alert')).toHaveTextContent('Pick a drop-off place.');
    expect(scrolled).toHaveBeenCalledTimes(1);
    expect(scrolled).toHaveBeenLastCalledWith({ behavior: 'smooth', block: 'center' });
    view.rerender(<ErrorNote text="Pick a drop-off place." />);
    expect(scrolled).toHaveBeenCalledTimes(1);
    view.rerender(<ErrorNote text="Choose at least one day." />);
    expect(scrolled).toHaveBeenCalledTimes(2);
    view.rerender(<ErrorNote text="" />);
    expect(screen.queryByRole('alert')).toBeNull();
    // The same words as the last alert scroll again, because the empty text in between changed the
    // effect's dependency: the count goes from 2 to 3.
    view.rerender(<ErrorNote text="Choose at least one day." />);
    expect(scrolled).toHaveBeenCalledTimes(3);
  });
});

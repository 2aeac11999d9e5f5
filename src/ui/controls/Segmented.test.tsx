/*
 * Drives Segmented with real clicks and key presses as a radio group and as a tab list. Where the
 * selection must move, Controlled plays the parent that stores the value; the other tests pass a
 * fixed value. The recorded onChange calls show which options were reported, and in what order.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Segmented, type SegmentedOption } from './Segmented';

type Section = 'offers' | 'requests' | 'history';
const options: SegmentedOption<Section>[] = [
  ['offers', 'My offers', 'car'],
  ['requests', 'My requests', 'megaphone'],
  ['history', 'History'],
];

/**
 * Segmented marks only the value it is given, so this wrapper feeds each choice back. It starts on
 * the middle option, which leaves room to move both ways.
 */
function Controlled({ kind, onChange }: { kind: 'radio' | 'tabs'; onChange: (v: Section) => void }) {
  const [value, setValue] = useState<Section>('requests');
  return (
    <Segmented
      label="Sections"
      kind={kind}
      options={options}
      value={value}
      onChange={(v) => {
        onChange(v);
        setValue(v);
      }}
    />
  );
}

describe('Segmented', () => {
  // The click handler does not compare with the current value, so a parent may react to a repeated
  // press.
  it('reports a press on the option that is already selected', async () => {
    const onChange = vi.fn();
    render(<Segmented label="Trip type" options={options} value="offers" onChange={onChange} />);
    await userEvent.click(screen.getByRole('radio', { name: 'My offers' }));
    expect(onChange).toHaveBeenCalledWith('offers');
  });

  it('is a radio group whose arrow keys move, wrap and choose', async () => {
    const onChange = vi.fn();
    render(<Controlled kind="radio" onChange={onChange} />);
    expect(screen.getByRole('radiogroup', { name: 'Sections' })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'My requests' })).toHaveAttribute('aria-checked', 'true');
    await userEvent.tab();
    expect(screen.getByRole('radio', { name: 'My requests' })).toHaveFocus();
    // From index 1, Down goes to 2 and Right wraps to (2 + 1) % 3 = 0.
    await userEvent.keyboard('{ArrowDown}{ArrowRight}');
    expect(screen.getByRole('radio', { name: 'My offers' })).toHaveFocus();
    expect(screen.getByRole('radio', { name: 'My offers' })).toHaveAttribute('aria-checked', 'true');
    // Up wraps the other way: (0 - 1 + 3) % 3 = 2, so history is reported a second time.
    await userEvent.keyboard('{ArrowUp}');
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(['history', 'offers', 'history']);
    // One stop in the tab order: Tab leaves the group.
    await userEvent.tab();
    expect(document.body).toHaveFocus();
  });

  it('is a tab list with left, right, Home and End', async () => {
    const onChange = vi.fn();
    render(<Controlled kind="tabs" onChange={onChange} />);
    expect(screen.getByRole('tablist', { name: 'Sections' })).toBeInTheDocument();
    await userEvent.tab();
    await userEvent.keyboard('{ArrowLeft}');
    expect(screen.getByRole('tab', { name: 'My offers' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.keyboard('{End}');
    expect(screen.getByRole('tab', { name: 'History' })).toHaveFocus();
    // Home reports offers; ArrowDown has no move for tabs, so it neither shifts the focus nor adds
    // a fourth call.
    await userEvent.keyboard('{Home}{ArrowDown}');
    expect(screen.getByRole('tab', { name: 'My offers' })).toHaveFocus();
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(['offers', 'history', 'offers']);
  });

  it('keeps the first option reachable when the value matches none', async () => {
    // No option matches, so the selected index is -1 and the tab stop falls back to index 0
    // without checking it.
    render(<Segmented label="Sections" options={options} value={'gone' as Section} onChange={() => {}} />);
    await userEvent.tab();
    expect(screen.getByRole('radio', { name: 'My offers' })).toHaveFocus();
    expect(screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true')).toEqual([]);
  });
});

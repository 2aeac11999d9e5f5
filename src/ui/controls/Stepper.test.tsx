/*
 * Tests Stepper through its two buttons and its output. Most tests pass a fixed value and look at
 * what onChange reports, so the display must not move by itself; the last one stores the value in
 * a parent to see what happens when a limit is really reached.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { formatBhd } from '../../core/format';
import { Stepper } from './Stepper';

const fuel = { label: 'Fuel share', min: 0.05, max: 2, step: 0.05, format: formatBhd };

/**
 * The given props are spread last, so they override the default label. The buttons are then looked
 * up by the label in force, because their names contain it.
 */
function renderStepper(props: Partial<Parameters<typeof Stepper>[0]> & { value: number }) {
  const onChange = vi.fn();
  render(<Stepper label="Seats" onChange={onChange} {...props} />);
  const label = props.label ?? 'Seats';
  return {
    onChange,
    decrease: screen.getByRole('button', { name: `Decrease: ${label}` }),
    increase: screen.getByRole('button', { name: `Increase: ${label}` }),
  };
}

describe('Stepper', () => {
  // The steps need rounding: 0.1 + 0.05 is 0.15000000000000002 in floating point, and toBe accepts
  // only 0.15. The range shows in 0.07 - 0.05 = 0.02, reported as 0.05, and in 1.99 + 0.05 = 2.04,
  // reported as 2.
  it.each([
    ['Increase', 0.1, 0.15],
    ['Increase', 1.95, 2],
    ['Decrease', 0.35, 0.3],
    ['Decrease', 0.07, 0.05],
    ['Increase', 1.99, 2],
  ] as const)('%s from %s reports %s, rounded to cents and held to the range', async (button, value, reported) => {
    const { onChange, decrease, increase } = renderStepper({ ...fuel, value });
    await userEvent.click(button === 'Increase' ? increase : decrease);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0]?.[0]).toBe(reported);
  });

  it('shows a value above the maximum as it is, and Decrease reports the maximum', async () => {
    const { onChange, decrease, increase } = renderStepper({ ...fuel, value: 2.5 });
    expect(screen.getByRole('status')).toHaveTextContent('2.500 BHD');
    expect(increase).toBeDisabled();
    // One step down gives 2.45, still above the maximum, so 2 is reported.
    await userEvent.click(decrease);
    expect(onChange).toHaveBeenCalledWith(2);
  });

  it.each([
    [1, true, false],
    [3, false, false],
    [6, false, true],
  ])('at %i of 1 to 6: Decrease disabled %s, Increase disabled %s', (value, decreaseOff, increaseOff) => {
    const { decrease, increase } = renderStepper({ value, min: 1, max: 6 });
    expect(decrease.hasAttribute('disabled')).toBe(decreaseOff);
    expect(increase.hasAttribute('disabled')).toBe(increaseOff);
  });

  it('is a group named by its caption, with the plain number in a polite live output', () => {
    renderStepper({ value: 0.15, hint: 'Per passenger' });
    const group = screen.getByRole('group', { name: 'Seats' });
    const output = screen.getByRole('status');
    expect(group).toContainElement(output);
    // With no format given, the anchored pattern demands the bare number, without unit or padding.
    expect(output).toHaveTextContent(/^0\.15$/);
    expect(output).toHaveAttribute('aria-live', 'polite');
    expect(screen.getByText('Per passenger')).toBeInTheDocument();
  });

  // A button in a form submits it unless its type says otherwise, so a real form surrounds the
  // stepper. The parent ignores the report of 3, and the output has to stay at 2.
  it('never submits a form and never changes the value by itself', async () => {
    const onSubmit = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    const onChange = vi.fn();
    render(
      <form onSubmit={onSubmit}>
        <Stepper label="Seats" value={2} min={1} max={4} onChange={onChange} />
      </form>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Increase: Seats' }));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(onChange).toHaveBeenCalledWith(3);
    expect(screen.getByRole('status')).toHaveTextContent('2');
  });

  it('passes the focus to the other button when the pressed one reaches its limit', async () => {
    // Holds the value so that the press really moves it from 5 to the maximum of 6, where Increase
    // is disabled and could no longer serve a keyboard user.
    function Seats() {
      const [value, setValue] = useState(5);
      return <Stepper label="Seats" value={value} min={1} max={6} onChange={setValue} />;
    }
    render(<Seats />);
    await userEvent.click(screen.getByRole('button', { name: 'Increase: Seats' }));
    expect(screen.getByRole('status')).toHaveTextContent('6');
    expect(screen.getByRole('button', { name: 'Decrease: Seats' })).toHaveFocus();
  });
});

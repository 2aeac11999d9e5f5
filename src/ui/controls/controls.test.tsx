/*
 * Renders Icon, Avatar and Field into a test DOM and checks what a reader or a screen reader gets
 * from them: drawings, sizes, accessible names and focus.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Icon, iconNames } from '../Icon';
import { inputClass } from '../classes';
import { Avatar } from './Avatar';
import { Field } from './Field';

describe('Icon', () => {
  it('draws each of the 36 names as a hidden line drawing; only the star is filled', () => {
    expect(iconNames).toHaveLength(36);
    const { container } = render(
      <div>
        {iconNames.map((n) => (
          <Icon key={n} name={n} />
        ))}
      </div>,
    );
    const svgs = [...container.querySelectorAll('svg')];
    expect(svgs).toHaveLength(36);
    for (const svg of svgs) {
      expect(svg).toHaveAttribute('aria-hidden', 'true');
      // An svg with no shape inside would pass the attribute check and still show nothing.
      expect(svg.querySelector('*')).not.toBeNull();
    }
    const filled = svgs.filter((s) => s.getAttribute('fill') !== 'none');
    expect(filled).toHaveLength(1);
    // The drawings stand in the order of iconNames, so the index of a name also finds its svg.
    expect(filled[0]).toBe(svgs[iconNames.indexOf('star')]);
  });

  // 'toString' is inherited by ordinary objects, so a plain property lookup would find a function
  // for it instead of nothing.
  it.each(['rocket', 'toString', ''])('an unknown name %j keeps its square and draws nothing', (name) => {
    const { container } = render(<Icon name={name} size={26} />);
    const square = container.firstElementChild as HTMLElement;
    expect(square.tagName).toBe('SPAN');
    expect(square).toHaveAttribute('aria-hidden', 'true');
    expect(square.style.width).toBe('26px');
    expect(square.style.height).toBe('26px');
    expect(square).toBeEmptyDOMElement();
  });
});

describe('Avatar and Field', () => {
  it('shows "?" for a missing name at 0.42 of its size', () => {
    const { container } = render(<Avatar name="" size={40} />);
    const badge = container.firstElementChild as HTMLElement;
    // The anchors demand that "?" is the whole text; a plain string would also match as part of a
    // longer one.
    expect(badge).toHaveTextContent(/^\?$/);
    // 40 × 0.42 = 16.8.
    expect(badge.style.fontSize).toBe('16.8px');
    expect(badge).toHaveAttribute('aria-hidden', 'true');
  });

  it('names the control by its caption, describes it by the hint, and a tap on the caption focuses it', async () => {
    render(
      <Field label="Phone" hint="8 digits, Bahrain numbers only">
        <input className={inputClass} type="tel" />
      </Field>,
    );
    // An input of type tel has the textbox role, and finding it by name already proves that the
    // caption labels it.
    const input = screen.getByRole('textbox', { name: 'Phone' });
    expect(input).toHaveAccessibleDescription('8 digits, Bahrain numbers only');
    await userEvent.click(screen.getByText('Phone'));
    expect(input).toHaveFocus();
  });
});

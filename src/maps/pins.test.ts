/*
 * Checks what a reader sees and hears of a stop: the pin's drawing, its colour and letter, its
 * popup and its spoken label. Pin markup is parsed into real elements first, so sizes and colours
 * are read as the browser would hold them. Stops with an unknown kind or a name that is not text
 * are included, since stored data may hold either.
 */
import { describe, expect, it } from 'vitest';
import { dropoffColour, pickupColour, pinHtml, pinKind, pinLabel, pinLook, pinPopup } from './pins';

function render(markup: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  // The markup must have one root element, because only the first child is returned and anything
  // beside it would go unchecked.
  expect(holder.children).toHaveLength(1);
  return holder.firstElementChild as HTMLElement;
}

describe('pinHtml', () => {
  it('draws a 30 × 42 teardrop in the given colour with a white outline, a white disc and the letter', () => {
    const pin = render(pinHtml('#123456', 'B'));
    expect(pin.classList.contains('dn-pin')).toBe(true);
    // A 44 px press target, with the drawing's point at its bottom centre.
    expect([pin.style.width, pin.style.height]).toEqual(['44px', '44px']);
    const drawing = pin.firstElementChild as HTMLElement;
    // These offsets put the drawing's point on the target's bottom centre: 7 + 30 / 2 = 22, half
    // of 44, and 2 + 42 = 44, the full height. Changing one size without its offset would move the
    // pin off its place.
    expect([drawing.style.left, drawing.style.top, drawing.style.width, drawing.style.height]).toEqual(['7px', '2px', '30px', '42px']);
    expect(pin.style.cursor).toBe('pointer');
    // The outer element is left for the map library to position.
    expect(pin.style.position).toBe('');

    const svg = pin.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual(['30', '42', '0 0 30 42']);
    const drop = svg.querySelector('path')!;
    expect([drop.getAttribute('fill'), drop.getAttribute('stroke'), drop.getAttribute('stroke-width')]).toEqual(['#123456', '#fff', '2']);
    // The point of the teardrop is the bottom centre: the anchor.
    expect(drop.getAttribute('d')).toMatch(/^M15 42/);
    const disc = svg.querySelector('circle')!;
    expect([disc.getAttribute('cx'), disc.getAttribute('cy'), disc.getAttribute('r'), disc.getAttribute('fill')]).toEqual(['15', '14', '6', '#fff']);

    const letter = pin.querySelector('span')!;
    expect(letter.textContent).toBe('B');
    // With a line height of 11 px the letter's middle is at 8 + 5.5 = 13.5, close to the disc's
    // centre at 14.
    expect(letter.style.top).toBe('8px');
    expect(letter.style.width).toBe('30px');
    expect(letter.style.textAlign).toBe('center');
    expect(letter.style.fontWeight).toBe('800');
    expect(letter.style.fontSize).toBe('11px');
  });
});

describe('pin kinds', () => {
  it.each([
    ['dropoff', 'dropoff', dropoffColour, 'B'],
    ['pickup', 'pickup', pickupColour, 'A'],
    ['an unknown kind', 'waypoint', pickupColour, 'A'],
    ['no kind', undefined, pickupColour, 'A'],
  ])('%s gets the right pin', (_label, kind, colour, letter) => {
    const look = pinLook[pinKind({ kind })];
    expect([look.colour, look.letter]).toEqual([colour, letter]);
  });

  it('uses the fixed colours', () => {
    expect([pickupColour, dropoffColour]).toEqual(['#2f6079', '#9c8e6a']);
  });
});

describe('pin popups', () => {
  it('show the kind, a line break and the name, with markup in the name kept as text', () => {
    // The name goes in as a text node, so the tag must come back as characters and no img element
    // may exist.
    const box = pinPopup({ kind: 'dropoff', name: '<img src=x onerror="alert(1)">Seef' });
    expect(box.querySelector('img')).toBeNull();
    expect(box.childNodes).toHaveLength(3);
    expect(box.childNodes[0]!.textContent).toBe('Drop-off');
    expect(box.childNodes[1]!.nodeName).toBe('BR');
    expect(box.childNodes[2]!.textContent).toBe('<img src=x onerror="alert(1)">Seef');
  });

  it('show nothing after the line break when the stop has no name', () => {
    // 42 is not a string, so it counts as no name and adds an empty text node after the line
    // break.
    expect(pinPopup({ kind: 'pickup', name: 42 }).textContent).toBe('Pick-up');
    expect(pinLabel({ kind: 'pickup' })).toBe('Pick-up');
    expect(pinLabel({ kind: 'dropoff', name: 'Isa Town' })).toBe('Drop-off: Isa Town');
  });
});

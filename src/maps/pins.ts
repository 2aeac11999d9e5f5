// Pins and line colours shared by both map views, so a stop looks the same on either.
import { t } from '@lingui/core/macro';
import type { Stop } from '../core/types';
import { placeName } from '../places/placeNames';
// English is active before anything here is drawn, wherever this is used from.
import '../ui/i18n/language';

export const pickupColour = '#2f6079';
export const dropoffColour = '#9c8e6a';
export const routeColour = '#2f6079';

const ink = '#1b2a33';

/** The press target around a pin: a finger needs 44 × 44 px, more than the drawing covers. */
export const pinTarget = 44;

/**
 * One pin: a 30 × 42 teardrop whose point (bottom centre) is the anchor, drawn at the bottom
 * centre of a 44 × 44 press target so both share that point. Only our own colours and letters go
 * in here, never user text.
 */
export function pinHtml(colour: string, letter: string): string {
  return (
    // The outer element belongs to the map library, which positions it; the inner one holds the drawing.
    `<div class="dn-pin" style="width:${pinTarget}px;height:${pinTarget}px;cursor:pointer">` +
    `<div style="position:absolute;left:7px;top:2px;width:30px;height:42px">` +
    `<svg width="30" height="42" viewBox="0 0 30 42" aria-hidden="true" focusable="false" overflow="visible" style="display:block;overflow:visible">` +
    `<path d="M15 42C10 34 0 25 0 15A15 15 0 1 1 30 15C30 25 20 34 15 42Z" fill="${colour}" stroke="#fff" stroke-width="2"/>` +
    `<circle cx="15" cy="14" r="6" fill="#fff"/>` +
    `</svg>` +
    `<span aria-hidden="true" style="position:absolute;left:0;top:8px;width:30px;height:11px;` +
    `font:800 11px/11px system-ui,sans-serif;color:${ink};text-align:center">${letter}</span>` +
    `</div></div>`
  );
}

export type PinKind = 'pickup' | 'dropoff';

/** A stop as a pin reads it; stored data may carry any kind or no name. */
export interface PinStop {
  kind?: Stop['kind'] | (string & {});
  name?: unknown;
}

/** Any kind other than "dropoff" (including bad data) is a pick-up. */
export const pinKind = (stop: PinStop): PinKind => (stop.kind === 'dropoff' ? 'dropoff' : 'pickup');

export const pinLook: Record<PinKind, { colour: string; letter: string; label: string }> = {
  pickup: { colour: pickupColour, letter: 'A', label: 'Pick-up' },
  dropoff: { colour: dropoffColour, letter: 'B', label: 'Drop-off' },
};

/** The kind of a stop as its pin says it, in the reader's language. */
export const pinKindText = (stop: PinStop): string => (pinKind(stop) === 'dropoff' ? t`Drop-off` : t`Pick-up`);

const stopName = (stop: PinStop) => (typeof stop.name === 'string' ? placeName(stop.name) : '');

/** Popup content as plain text nodes: a stop's name is never read as markup. */
export function pinPopup(stop: PinStop): HTMLElement {
  const box = document.createElement('div');
  box.append(pinKindText(stop), document.createElement('br'), stopName(stop));
  return box;
}

/** Spoken name of a pin, for the marker that wraps it. */
export function pinLabel(stop: PinStop): string {
  const name = stopName(stop);
  const kind = pinKindText(stop);
  return name ? t`${kind}: ${name}` : kind;
}

/**
 * While a touch screen's map is locked, its overlay takes every tap, so the pins under it are
 * out of reach; they leave the tab order and the accessibility tree too, rather than stand there
 * as targets that nothing can press (and that overlap wherever places lie close together).
 */
export function setPinsReachable(pins: Iterable<Element | undefined>, reachable: boolean): void {
  for (const pin of pins) pin?.toggleAttribute('inert', !reachable);
}

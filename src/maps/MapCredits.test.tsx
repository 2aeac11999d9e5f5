/*
 * Renders the credits corner and the credit blocks into a test DOM and checks them as a reader
 * would meet them. One test takes the bubble through open, closed, open and Escape, using the
 * button's expanded state and the presence of a link as evidence. The other is a table: each row
 * gives a block, its full text and its link names in order, and the same link checks run on every
 * row.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MapCredits, esriCredit, openFreeMapCredit, osmCredit } from './MapCredits';

describe('MapCredits', () => {
  it('opens and closes its bubble on each activation, and closes on Escape', async () => {
    render(<MapCredits>{osmCredit}</MapCredits>);
    const button = screen.getByRole('button', { name: 'Map credits' });
    expect(button).toHaveAttribute('aria-expanded', 'false');
    // The credit is mounted only while the bubble is open, so a missing link means closed;
    // queryByRole returns null where getByRole would throw.
    expect(screen.queryByRole('link')).toBeNull();

    await userEvent.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('link', { name: 'OpenStreetMap' })).toBeVisible();
    await userEvent.click(button);
    expect(screen.queryByRole('link')).toBeNull();

    // Opened again so that Escape has something to close; the key event starts at the focused
    // button and bubbles to the wrapper's handler.
    await userEvent.click(button);
    await userEvent.keyboard('{Escape}');
    expect(button).toHaveAttribute('aria-expanded', 'false');
  });

  it.each([
    ['osmCredit', osmCredit, '© OpenStreetMap contributors', ['OpenStreetMap']],
    ['openFreeMapCredit', openFreeMapCredit, 'OpenFreeMap © OpenMapTiles Data from OpenStreetMap', ['OpenFreeMap', 'OpenMapTiles', 'OpenStreetMap']],
    ['esriCredit', esriCredit, 'Powered by Esri · Esri, TomTom, Garmin, © OpenStreetMap contributors', ['Esri', 'OpenStreetMap']],
  ])('%s reads as it should, and its links open apart without a referrer', (_name, block, text, links) => {
    const { container } = render(<p>{block}</p>);
    expect(container.textContent).toBe(text);
    const anchors = screen.getAllByRole('link');
    expect(anchors.map((a) => a.textContent)).toEqual(links);
    for (const a of anchors) {
      expect(a).toHaveAttribute('target', '_blank');
      expect(a).toHaveAttribute('rel', 'noreferrer');
      expect(a.getAttribute('href')).toMatch(/^https:\/\//);
    }
    expect(screen.getAllByRole('link', { name: 'OpenStreetMap' })[0]).toHaveAttribute('href', 'https://www.openstreetmap.org/copyright');
  });
});

/*
 * Renders the shared cards and small blocks in English and checks the text, order and markup a
 * reader gets. The clock is pinned to 9 March 2025, so a card dated 10 March shows "Tomorrow", and
 * the helper that reads the chips row depends on that word to find it. Rides and requests come
 * from the testing factories, with overrides for the fields a case is about. Much of the checking
 * is about what has to be absent: stars, chips, notes or links with no data behind them.
 */
import { render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { fixClockEachTest, makeRequest, makeRide, seef } from '../../core/testing';
import { AmountBadge, ImpactTiles, RequestCard, RideCard, SeatDots, SectionHeader } from './index';

fixClockEachTest('2025-03-09T09:00:00.000Z');

/**
 * Reads the dots by their data-seat attribute, in document order, so a case can check both how
 * many are drawn and which come first.
 */
const dotsOf = (pill: HTMLElement) => [...pill.querySelectorAll('[data-seat]')].map((d) => d.getAttribute('data-seat'));

/** The texts of the card's chips row, in order. */
const chipTexts = (card: HTMLElement) => {
  // getByText throws when nothing matches, so a card passed here must be dated 2025-03-10. The
  // nearest div around that chip is taken as the row.
  const row = within(card).getByText('Tomorrow').closest('div') as HTMLElement;
  return [...row.children].map((c) => c.textContent);
};

describe('SeatDots', () => {
  // Free dots come before taken ones. With 2 of 9 free, the six-dot limit leaves 2 free and 4
  // taken, while the text still gives the real counts.
  it.each([
    { free: 3, total: 4, text: '3 of 4 seats free', tone: 'bg-success-pale', dots: ['free', 'free', 'free', 'taken'] },
    { free: 0, total: 3, text: 'Full', tone: 'bg-warning-pale', dots: ['taken', 'taken', 'taken'] },
    // More taken than offered (hand-edited data) still reads as full, never as a negative count.
    { free: -1, total: 2, text: 'Full', tone: 'bg-warning-pale', dots: ['taken', 'taken'] },
    // Counts no form could make draw at most six dots, and a count that is no number none.
    { free: 1e6, total: 1e6, text: '1000000 of 1000000 seats free', tone: 'bg-success-pale', dots: Array(6).fill('free') },
    { free: 2, total: 9, text: '2 of 9 seats free', tone: 'bg-success-pale', dots: ['free', 'free', 'taken', 'taken', 'taken', 'taken'] },
    { free: Number.NaN, total: Number.NaN, text: 'Full', tone: 'bg-warning-pale', dots: [] },
  ])('$free free of $total: "$text"', ({ free, total, text, tone, dots }) => {
    const { container } = render(<SeatDots free={free} total={total} />);
    const pill = container.firstElementChild as HTMLElement;
    // The anchors demand the whole text. A plain string would match as a substring, so "13 of 4
    // seats free" would pass for "3 of 4 seats free".
    expect(pill).toHaveTextContent(new RegExp(`^${text}$`));
    expect(pill).toHaveClass(tone);
    expect(dotsOf(pill)).toEqual(dots);
    // The dots repeat the text beside them, so they are hidden from screen readers.
    expect(pill.firstElementChild).toHaveAttribute('aria-hidden', 'true');
  });
});

describe('AmountBadge', () => {
  // An amount without a unit still yields three children, the last one empty.
  it.each([
    ['12.000 BHD', '12.000', 'BHD'],
    ['0.400', '0.400', ''],
  ])('splits %j into number and unit', (amount, number, unit) => {
    const { container } = render(<AmountBadge amount={amount} label="Fuel share" />);
    const parts = [...(container.firstElementChild as HTMLElement).children].map((c) => c.textContent);
    expect(parts).toEqual(['Fuel share', number, unit]);
  });
});

describe('RideCard', () => {
  // Shared by the tests below, which spread it into copies rather than change it. 4 seats with 1
  // taken gives 3 free, and a share of 0.4 is shown as 0.400.
  const ride = makeRide('r-1', 'u-salem', { date: '2025-03-10', departTime: '07:30', seatsTotal: 4, seatsTaken: 1, fuelShare: 0.4 });

  it('shows the stops, the fuel share, the chips, the impact line and the driver with rating and car', () => {
    render(<RideCard ride={ride} driverName="Salem Al-Khalifa" rating={4.8} car="Toyota Camry · White" />);
    const card = screen.getByRole('article', { name: 'Isa Town → Manama — Seef District' });
    expect(within(card).getByText('Isa Town')).toBeVisible();
    expect(within(card).getByText('0.400')).toBeVisible();
    expect(chipTexts(card)).toEqual(['Tomorrow', '7:30 AM', '3 of 4 seats free']);
    expect(card).toHaveTextContent('Each rider avoids ≈ 1.6 kg CO₂ and 0.7 L petrol');
    expect(within(card).getByText('Salem Al-Khalifa')).toBeVisible();
    expect(within(card).getByText('4.8')).toBeVisible();
    expect(within(card).getByText('Toyota Camry · White')).toBeVisible();
    expect(card.querySelector('svg.lucide-star')).not.toBeNull();
  });

  it('writes litres with one decimal however large, while CO₂ goes whole from 100 up', () => {
    // A long trip pushes CO₂ past 100 kg: 131.1 L at 2.35 kg per litre is about 308 kg, written
    // whole, while the litres keep their decimal.
    const far = makeRide('r-far', 'u-x', { destination: { name: 'Jeddah', coords: [21, 39] }, origin: seef });
    render(<RideCard ride={far} />);
    expect(screen.getByRole('article')).toHaveTextContent('Each rider avoids ≈ 308 kg CO₂ and 131.1 L petrol');
  });

  it('shows no impact line when the distance cannot be estimated', () => {
    // The destination has a name but no coords, and the cast gets it past the type check. The card
    // must still render its stops and driver, dropping just the impact line.
    const broken = makeRide('r-x', 'u-x', { destination: { name: 'Somewhere' } as never });
    render(<RideCard ride={broken} driverName="Huda" />);
    const card = screen.getByRole('article');
    expect(card).not.toHaveTextContent('Each rider avoids');
    expect(within(card).getByText('Somewhere')).toBeVisible();
    expect(within(card).getByText('Huda')).toBeVisible();
  });

  // A driverName of "You" marks the reader's own ride: the driver line gives way to a "Your ride"
  // chip. A missing name drops the line too, but adds no chip.
  it.each([
    { name: '"You"', props: { driverName: 'You', rating: 4.8, car: 'Toyota Camry' } },
    { name: 'no driver name', props: { rating: 4.8, car: 'Toyota Camry' } },
  ])('with $name there is no driver line even when rating and car are passed', ({ props }) => {
    render(<RideCard ride={ride} {...props} />);
    const card = screen.getByRole('article');
    expect(within(card).queryByText('4.8')).toBeNull();
    expect(within(card).queryByText('Toyota Camry')).toBeNull();
    // A string query matches an element's full text, so the "Your ride" chip doesn't count as
    // "You".
    expect(within(card).queryByText('You')).toBeNull();
    expect(within(card).queryAllByText('Your ride')).toHaveLength(props.driverName === 'You' ? 1 : 0);
  });

  // A rating of 0 is treated like a missing one, so a driver nobody has rated doesn't appear to
  // have scored zero.
  it.each([0, null, undefined])('a rating of %j shows no star, and no car shows no car line', (rating) => {
    render(<RideCard ride={ride} driverName="Omar" rating={rating} car={null} />);
    const card = screen.getByRole('article');
    expect(card.querySelector('svg.lucide-star')).toBeNull();
    // The name must be the sole child of its parent, which also rules out an empty element left
    // behind for the rating or car.
    expect(within(card).getByText('Omar').parentElement?.children).toHaveLength(1);
  });

  it('orders the chips of a completed recurring own ride: seats, repeats, your ride, completed', () => {
    const done = { ...ride, tripType: 'recurring' as const, recurringDays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu'] as never, status: 'completed' as const };
    render(<RideCard ride={done} driverName="You" />);
    expect(chipTexts(screen.getByRole('article'))).toEqual([
      'Tomorrow', '7:30 AM', '3 of 4 seats free', 'Repeats Sun Mon Tue Wed Thu', 'Your ride', 'Completed',
    ]);
  });

  it('leaves out the clock chip of a ride published with the time cleared', () => {
    // An empty time removes the chip altogether instead of leaving a blank one between the date
    // and the seats.
    render(<RideCard ride={{ ...ride, departTime: '' }} />);
    expect(chipTexts(screen.getByRole('article'))).toEqual(['Tomorrow', '3 of 4 seats free']);
  });

  it('keeps the note as plain text and shows the caller’s map and actions in that order', () => {
    const noted = { ...ride, note: '<b>AC on</b>\nQuiet car' };
    render(<RideCard ride={noted} driverName="Salem" expandedMap={<div>the map</div>} actions={<button type="button">Request seat</button>} />);
    const card = screen.getByRole('article');
    // Found by pattern because the note spans two lines and getByText collapses whitespace before
    // matching. The raw textContent below then proves that the line break survived.
    const note = within(card).getByText(/AC on/);
    expect(note.textContent).toBe('<b>AC on</b>\nQuiet car');
    // If the note were parsed as HTML, a real b element would exist here.
    expect(card.querySelector('b')).toBeNull();
    const map = within(card).getByText('the map');
    const action = within(card).getByRole('button', { name: 'Request seat' });
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out with &. It is
    // set when the argument comes later in the document: note, then map, then actions.
    expect(note.compareDocumentPosition(map) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(map.compareDocumentPosition(action) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('without a note, map or actions shows none of them, and bare drops the frame', () => {
    render(<RideCard ride={ride} bare />);
    const card = screen.getByRole('article');
    expect(card).not.toHaveClass('border');
    // The message icon belongs to the note, so its absence shows that no empty note block was
    // drawn.
    expect(card.querySelector('svg.lucide-message-circle')).toBeNull();
    // With the impact line as the last child, no empty wrapper for the map or actions can follow
    // it.
    expect(card.lastElementChild?.textContent).toMatch(/^Each rider avoids/);
  });
});

describe('RequestCard', () => {
  // An open request gets no status chip; a matched one adds "matched" at the end. The clock range
  // comes from the factory's default time window, since the cases don't set one.
  it.each([
    { seatsNeeded: 1, status: 'open' as const, chips: ['Tomorrow', '7:00 AM – 7:45 AM', '1 seat'] },
    { seatsNeeded: 3, status: 'open' as const, chips: ['Tomorrow', '7:00 AM – 7:45 AM', '3 seats'] },
    { seatsNeeded: 2, status: 'matched' as const, chips: ['Tomorrow', '7:00 AM – 7:45 AM', '2 seats', 'matched'] },
  ])('$seatsNeeded seats, $status: chips $chips', ({ seatsNeeded, status, chips }) => {
    render(<RequestCard request={makeRequest('q-1', 'u-huda', { date: '2025-03-10', seatsNeeded, status })} />);
    const card = screen.getByRole('article');
    expect(chipTexts(card)).toEqual(chips);
    if (status === 'matched') expect(within(card).getByText('matched').parentElement).toHaveClass('bg-success-pale');
  });

  it('leaves out the clock chip of a request without a time window', () => {
    render(<RequestCard request={makeRequest('q-1', 'u-huda', { date: '2025-03-10', timeWindow: '' })} />);
    expect(chipTexts(screen.getByRole('article'))).toEqual(['Tomorrow', '1 seat']);
  });

  it('shows the most the rider will give and the rider, with no rating, car or own-ride rule', () => {
    // "You" is printed here as an ordinary name, unlike on a ride card, where it switches the
    // driver line off.
    render(<RequestCard request={makeRequest('q-1', 'u-huda', { maxFuelShare: 0.5, note: 'Near the mall' })} riderName="You" />);
    const card = screen.getByRole('article');
    expect(within(card).getByText('Up to')).toBeVisible();
    expect(within(card).getByText('0.500')).toBeVisible();
    expect(within(card).getByText('You')).toBeVisible();
    expect(within(card).queryByText('Your ride')).toBeNull();
    expect(within(card).getByText('Near the mall')).toBeVisible();
  });
});

describe('ImpactTiles', () => {
  const zero = { trips: 0, km: 0, litres: 0, co2Kg: 0, costBhd: 0 };
  // Searches the whole document rather than one container, so a test should render a single set of
  // tiles before calling it.
  const pairs = () =>
    [...document.querySelectorAll('dl > div')].map((tile) => [tile.querySelector('dt')?.textContent, tile.querySelector('dd')?.textContent]);

  it('at zero shows 0, 0.0, 0.0 and 0.000 under their units, as a definition list', () => {
    render(<ImpactTiles totals={zero} />);
    expect(pairs()).toEqual([
      ['shared trips', '0'],
      ['kg CO₂', '0.0'],
      ['L petrol', '0.0'],
      ['BHD', '0.000'],
    ]);
    expect(screen.getAllByRole('term')).toHaveLength(4);
  });

  it('with one trip says "shared trip", and never shows the kilometres', () => {
    // The figures are rounded by unit: 1.6093 kg to 1.6, 0.6854 L to 0.7 and 0.0959 BHD to 0.096.
    // The 8.6 km is passed in so that its absence can be checked.
    render(<ImpactTiles totals={{ trips: 1, km: 8.6, litres: 0.6854, co2Kg: 1.6093, costBhd: 0.0959 }} tone="dark" />);
    expect(pairs()).toEqual([
      ['shared trip', '1'],
      ['kg CO₂', '1.6'],
      ['L petrol', '0.7'],
      ['BHD', '0.096'],
    ]);
    expect(document.body).not.toHaveTextContent('8.6');
    expect(screen.getByText('1')).toHaveClass('text-white');
  });
});

describe('SectionHeader', () => {
  it('is a level-3 heading with an optional link to the full list', () => {
    // Link needs a router around it. The second header has no "to", so the two headers together
    // yield a single link.
    render(
      <MemoryRouter>
        <SectionHeader title="Your impact so far" to="/impact" link="Impact & SDGs" />
        <SectionHeader title="Open rides on the map" />
      </MemoryRouter>,
    );
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['Your impact so far', 'Open rides on the map']);
    expect(screen.getAllByRole('link')).toHaveLength(1);
    expect(screen.getByRole('link', { name: 'Impact & SDGs' })).toHaveAttribute('href', '/impact');
  });
});

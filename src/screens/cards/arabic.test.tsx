/*
 * Checks what the cards, the matching texts and the board's area filter produce when the app's
 * language is Arabic. Hooks switch to Arabic before a test and back to English after it, and the
 * clock is pinned. The expected strings cover word forms for counts, place names in translation,
 * and the direction of the route arrow.
 */
import { render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixClockEachTest, makeRequest, makeRide } from '../../core/testing';
import type { Place } from '../../core/types';
import { setLanguage } from '../../ui/i18n/language';
import { areaFilter } from '../board/boardLists';
import { detourText, durationText, fitText } from '../board/matching';
import { AmountBadge, ImpactTiles, RequestCard, RideCard } from './index';

// The arrow returns what setLanguage gives back, so if that is a promise, vitest waits for it
// before the test starts.
fixClockEachTest('2025-03-09T09:00:00.000Z');
beforeEach(() => setLanguage('ar'));
afterEach(() => setLanguage('en'));

/**
 * Unicode's first strong isolate and pop directional isolate. They are invisible but count in
 * string comparison, so the expected card name has to contain them around both places.
 */
const FSI = '\u2068';
const PDI = '\u2069';
const place = (name: string): Place => ({ name, coords: [26.2, 50.55] });

describe('cards in Arabic', () => {
  it('names known places in Arabic, keeps typed ones, and points the route the way Arabic reads', () => {
    const ride = makeRide('r-1', 'u-salem', {
      origin: place('Isa Town'),
      destination: place('Al Dana Mall'),
      date: '2025-03-10',
      seatsTotal: 4,
      seatsTaken: 1,
      tripType: 'recurring',
      recurringDays: ['Sun', 'Thu'],
    });
    render(<RideCard ride={ride} driverName="Salem" rating={4.5} ratingCount={3} />);
    // Isa Town has an Arabic name and Al Dana Mall stays as typed. The arrow points left because
    // the text runs from right to left.
    const card = screen.getByRole('article', { name: `${FSI}مدينة عيسى${PDI} ← ${FSI}Al Dana Mall${PDI}` });
    expect(within(card).getByText('مدينة عيسى')).toBeVisible();
    expect(within(card).getByText('Al Dana Mall')).toBeVisible();
    expect(within(card).getByText('نقطة الالتقاء')).toBeVisible();
    expect(within(card).getByText('المقاعد الشاغرة: 3 من 4')).toBeVisible();
    expect(within(card).getByText('تتكرر: الأحد، الخميس')).toBeVisible();
    expect(within(card).getByText('4.5 · 3 تقييمات')).toBeVisible();
    // The dinar's sign is the badge's unit line, the figure its number.
    expect(within(card).getByText('د.ب.')).toBeVisible();
  });

  it.each([
    [1, 'مقعد واحد'],
    [2, 'مقعدان'],
    [3, '3 مقاعد'],
  ])('a request for %i seats reads “%s”', (seatsNeeded, text) => {
    render(<RequestCard request={makeRequest('q-1', 'u-huda', { seatsNeeded, status: 'matched' })} />);
    expect(within(screen.getByRole('article')).getByText(text)).toBeVisible();
    expect(within(screen.getByRole('article')).getByText('تمت المطابقة')).toBeVisible();
  });

  it('splits an Arabic amount into figure and sign, and the impact tiles write the dinar in Arabic', () => {
    // The amount is wrapped in right-to-left marks, yet the expected figure and sign carry none.
    const { container } = render(<AmountBadge amount={'\u200f12.000 د.ب.\u200f'} label="حصة الوقود" />);
    expect([...(container.firstElementChild as HTMLElement).children].map((c) => c.textContent)).toEqual(['حصة الوقود', '12.000', 'د.ب.']);
    render(<ImpactTiles totals={{ trips: 2, km: 0, litres: 0, co2Kg: 0, costBhd: 1.25 }} />);
    expect(screen.getByText('رحلتان مشتركتان')).toBeVisible();
    expect(screen.getByText('1.250')).toBeVisible();
  });
});

describe('match texts in Arabic', () => {
  // The texts are wrapped in functions so that they are built inside the test, after the hook has
  // set Arabic; plain calls here would run while the table is being collected. The dual case is
  // 3000 minutes, which is 2 days and 2 hours.
  it.each([
    ['a detour', () => detourText(1.23), 'انحراف 1.2 كم'],
    ['a day off, named by Intl', () => fitText({ kind: 'offDay', weekday: 'Fri' }, 'your'), 'لا تعمل يوم الجمعة'],
    ['a late ride for a driver', () => fitText({ kind: 'late', minutes: 90 }, 'their'), 'تنطلق بعد نافذة الراكب الزمنية بفارق ساعة واحدة و30 دقيقة'],
    ['days and hours in the dual', () => durationText(2 * 24 * 60 + 2 * 60), 'يومين وساعتين'],
    ['eleven minutes', () => durationText(11), '11 دقيقة'],
  ])('%s', (_name, text, expected) => {
    expect(text()).toBe(expected);
  });
});

describe('the area filter', () => {
  const ride = { origin: place('Riffa — City Centre'), destination: place('Isa Town') };
  // The match may come from either end of the ride. It ignores outer spaces and letter case, and
  // an English name still works while the app is in Arabic. A longer name that merely starts with
  // الرفاع does not match.
  it.each([
    ['الرفاع', true],
    // Typed with ه for ة and ي for ى, as many keyboards leave it.
    [' مدينه عيسي ', true],
    ['الرفاع الشرقي', false],
    ['riffa', true],
  ])('%j finds a ride from Riffa to Isa Town: %s', (filter, found) => {
    expect(areaFilter(filter)(ride)).toBe(found);
  });
});

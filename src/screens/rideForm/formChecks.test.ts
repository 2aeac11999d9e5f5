/*
 * Runs the two form checks and three small helpers on fixed input and compares the exact field and
 * wording that come back. Each table starts from a form that passes and changes just the values a
 * case names, so a failure points at that one change. The first two groups expect English text, so
 * they need English to be the active language. The Arabic group switches the shared language
 * inside its tests and puts English back after each one, which the later cases rely on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Place } from '../../core/types';
import { setLanguage } from '../../ui/i18n/language';
import { offerFormProblem, placesMissing, requestFormProblem, seatsText, timeWindow, toggleDay } from './formChecks';

const isaTown: Place = { name: 'Isa Town', coords: [26.184, 50.57] };
const seef: Place = { name: 'Manama — Seef District', coords: [26.2365, 50.534] };
/**
 * The checks take today as an argument, so the results don't depend on the clock of the machine
 * that runs them.
 */
const today = '2026-03-10';
const offer = { origin: isaTown, destination: seef, date: today, tripType: 'one-time' as const, recurringDays: [] };
const request = { origin: isaTown, destination: seef, date: today, timeFrom: '07:00', timeTo: '08:00' };

describe('offer checks', () => {
  // A case holds its title, the changed values and the expected pair of field and message, or null
  // for a form that passes. The first case would fail the place, date and day checks all at once;
  // it pins that places come first.
  it.each([
    ['no places and nothing else either: only the first message', { origin: null, destination: null, date: '', tripType: 'recurring' as const }, ['places', placesMissing]],
    ['a drop-off alone', { origin: null }, ['places', placesMissing]],
    ['an empty date', { date: '' }, ['date', 'Choose a departure date.']],
    ['yesterday', { date: '2026-03-09' }, ['date', 'The departure date can’t be in the past.']],
    ['the last day of last year', { date: '2025-12-31' }, ['date', 'The departure date can’t be in the past.']],
    ['recurring with no day', { tripType: 'recurring' as const }, ['days', 'Select at least one day to repeat on. Fri and Sat are the Bahrain weekend.']],
    ['today, one-time with no day', {}, null],
    ['recurring on Friday', { tripType: 'recurring' as const, recurringDays: ['Fri' as const] }, null],
  ] as const)('%s', (_case, change, expected) => {
    const found = offerFormProblem({ ...offer, ...change }, today);
    // When nothing is wrong, found is null and the && passes that null on to the comparison.
    // Otherwise this line reads the message getter, which words it in the current language.
    expect(found && [found.field, found.message]).toEqual(expected);
  });
});

describe('request checks', () => {
  const later = 'The “to” time must be later than the “from” time.';
  it.each([
    ['no places', { destination: null, timeTo: '' }, ['places', placesMissing]],
    ['an empty date', { date: '' }, ['date', 'Choose the date you need to travel.']],
    ['yesterday', { date: '2026-03-09' }, ['date', 'The travel date can’t be in the past.']],
    ['an empty window', { timeFrom: '07:30', timeTo: '07:30' }, ['times', later]],
    ['a window past midnight', { timeFrom: '23:00', timeTo: '00:30' }, ['times', later]],
    ['a cleared “Leave by”', { timeTo: '' }, ['times', later]],
    ['a cleared “Leave from”', { timeFrom: '' }, ['times', later]],
    ['one minute', { timeFrom: '07:30', timeTo: '07:31' }, null],
  ] as const)('%s', (_case, change, expected) => {
    // The change is spread last, so it replaces the base value. For 23:00 to 00:30 the text
    // "00:30" sorts before "23:00", so the window is refused as not being later.
    const found = requestFormProblem({ ...request, ...change }, today);
    expect(found && [found.field, found.message]).toEqual(expected);
  });
});

it('keeps a leaving window as one text with a spaced en dash', () => {
  expect(timeWindow('07:00', '08:00')).toBe('07:00 – 08:00');
});

it('keeps the days in the order of choice', () => {
  const withFri = toggleDay(['Sun', 'Mon', 'Tue', 'Wed', 'Thu'], 'Fri');
  expect(withFri).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri']);
  // Pressing Mon once takes it out of the list and pressing it again appends it, so it ends up
  // after Fri instead of back in second place.
  expect(toggleDay(toggleDay(withFri, 'Mon'), 'Mon')).toEqual(['Sun', 'Tue', 'Wed', 'Thu', 'Fri', 'Mon']);
});

describe('in Arabic', () => {
  afterEach(() => setLanguage('en'));

  it('a message on screen follows a change of language', async () => {
    // One problem object is kept across the switch. Its text changes because the getter translates
    // at each read; a message stored as a plain string would stay English here.
    const found = requestFormProblem({ ...request, timeTo: '' }, today);
    expect(found?.message).toBe('The “to” time must be later than the “from” time.');
    await setLanguage('ar');
    expect(found?.message).toBe('يجب أن يكون وقت «حتى» بعد وقت «من».');
    expect(offerFormProblem({ ...offer, origin: null }, today)?.message).toBe('اختر نقطة الالتقاء ونقطة النزول داخل البحرين من الاقتراحات، أو انقر على الخريطة.');
  });

  // The six numbers reach the six Arabic plural forms: zero, one, two, few (3), many (11) and
  // other (100). English needs just two, and 0 takes its plural.
  it.each([
    [0, 'لا مقاعد', '0 seats'],
    [1, 'مقعد واحد', '1 seat'],
    [2, 'مقعدان', '2 seats'],
    [3, '3 مقاعد', '3 seats'],
    [11, '11 مقعدًا', '11 seats'],
    [100, '100 مقعد', '100 seats'],
  ])('%i seats: %s', async (n, arabic, english) => {
    expect(seatsText(n)).toBe(english);
    await setLanguage('ar');
    expect(seatsText(n)).toBe(arabic);
  });
});

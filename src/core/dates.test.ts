/*
 * Pins the calendar arithmetic behind the date keys and the split of the week, passing fixed
 * moments in so that the clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { dateKeyIn, todayKey, weekdays, weekendDays, workdays } from './dates';

describe('date keys', () => {
  it.each([
    ['2026-01-31T10:00:00', 1, '2026-02-01'],
    ['2026-01-31T10:00:00', -10, '2026-01-21'],
    ['2026-03-02T09:00:00', -3, '2026-02-27'],
    ['2024-03-01T09:00:00', -1, '2024-02-29'],
    ['2026-12-31T23:30:00', 1, '2027-01-01'],
    ['2026-01-01T00:10:00', -1, '2025-12-31'],
    ['2026-06-15T12:00:00', 0, '2026-06-15'],
  ])('from %s, %i days gives %s', (from, n, key) => {
    expect(dateKeyIn(n, new Date(from))).toBe(key);
  });

  it('todayKey pads month and day and uses the local date', () => {
    // Without an offset the text is read as local time. At UTC+3 this moment is still 21:30 on 4
    // February in UTC, so a key taken from the UTC date would be a day early.
    expect(todayKey(new Date('2026-02-05T00:30:00'))).toBe('2026-02-05');
    expect(dateKeyIn(0, new Date('2026-02-05T00:30:00'))).toBe(todayKey(new Date('2026-02-05T00:30:00')));
  });
});

describe('weekdays', () => {
  it('names Bahrain’s weekend and the five workdays in order', () => {
    expect(weekdays).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    expect(weekendDays).toEqual(['Fri', 'Sat']);
    expect(workdays).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu']);
  });
});

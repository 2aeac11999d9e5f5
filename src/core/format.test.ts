/*
 * Checks the display texts of ./format against tables of input and expected text. No test sets a
 * display language, so the expected amounts, days and times are the English ones. The day tests
 * depend on a clock: the suite runs in Bahrain's time zone, each such test sets the time through
 * the `at` helper before it builds or formats a key, and the real clock returns after every test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { dateKeyIn } from './dates';
import { endSentence, formatBhd, formatDay, formatTime, formatTimeWindow, initialOf, roleLabel } from './format';
import { utcDateNow } from './runtime';

// Bahrain is UTC+3 all year, so the local and the UTC date differ between midnight and 3 am.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Bahrain';
});
afterAll(() => {
  process.env.TZ = savedTz;
});
afterEach(() => {
  // setSystemTime replaces the date even without fake timers, so without this reset a set day
  // would leak into later tests.
  vi.useRealTimers();
});

describe('formatBhd', () => {
  it.each<[number | string, string]>([
    [1, '1.000 BHD'],
    [0.35, '0.350 BHD'],
    ['0.35', '0.350 BHD'],
    ['12', '12.000 BHD'],
    [0, '0.000 BHD'],
    [1234.5, '1234.500 BHD'],
    [0.1 + 0.2, '0.300 BHD'],
    // Halves go away from zero, also where the binary value lies just below the half.
    [1.0005, '1.001 BHD'],
    [-1.0005, '-1.001 BHD'],
    [2.0625, '2.063 BHD'],
    [0.0005, '0.001 BHD'],
    [1.23449, '1.234 BHD'],
    [9.9995, '10.000 BHD'],
    [0.9996, '1.000 BHD'],
    // A tiny negative amount is no debt.
    [-0.0004, '0.000 BHD'],
    [1e-9, '0.000 BHD'],
  ])('%s gives %s', (amount, text) => {
    // The digits are cut from the written number: 1.0005 gives whole 1 and kept 000, so 1000
    // thousandths, and the fourth decimal 5 lifts it to 1001. 9.9995 carries the same way from
    // 9999 to 10000.
    expect(formatBhd(amount)).toBe(text);
  });

  it.each<[number | string]>([['abc'], [NaN], [Infinity]])('%s is no amount and shows a dash', (amount) => {
    expect(formatBhd(amount)).toBe('— BHD');
  });
});

describe('formatDay', () => {
  // The month is given as people count it, 1 to 12, and shifted for Date. The default 10:00 is
  // 07:00 in UTC, so both calendars show the same date.
  const at = (y: number, m: number, d: number, h = 10, min = 0) => vi.setSystemTime(new Date(y, m - 1, d, h, min));

  it('names today and tomorrow and writes other days short, without a year', () => {
    at(2025, 6, 4);
    // Keys are built after the clock is set, since dateKeyIn counts from the current day.
    // Yesterday has no word of its own and gets the short form.
    expect([dateKeyIn(0), dateKeyIn(1), dateKeyIn(-1), dateKeyIn(2)].map(formatDay)).toEqual([
      'Today',
      'Tomorrow',
      'Tue 3 Jun',
      'Fri 6 Jun',
    ]);
    expect(formatDay('2024-06-04')).toBe('Tue 4 Jun');
    expect(formatDay('2031-01-09')).toBe('Thu 9 Jan');
  });

  it.each<[string | null | undefined, string]>([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['soon', 'soon'],
    ['2025-02-30', '2025-02-30'],
    ['2025-6-4', '2025-6-4'],
  ])('%j gives %j', (key, text) => {
    at(2025, 6, 4);
    // 30 February would roll over to 2 March, so the month no longer matches and the key comes
    // back unchanged. "2025-6-4" lacks the padding and is not taken for today, although the clock
    // stands on that day.
    expect(formatDay(key)).toBe(text);
  });

  it('rolls "Tomorrow" over the new year on 31 December', () => {
    at(2025, 12, 31, 20);
    expect(dateKeyIn(1)).toBe('2026-01-01');
    expect(formatDay('2026-01-01')).toBe('Tomorrow');
    expect(formatDay('2025-12-31')).toBe('Today');
  });

  it.each([
    [2025, '2025-02-27', 'Thu 27 Feb'],
    [2024, '2024-02-28', 'Wed 28 Feb'],
  ])('three days before 2 March %i is the last day but one of February', (year, key, text) => {
    at(year, 3, 2);
    // Counting back from 2 March crosses 29 February in 2024 only, hence the 28th there and the
    // 27th in 2025.
    expect(dateKeyIn(-3)).toBe(key);
    expect(formatDay(key)).toBe(text);
  });

  it('moves "Today" to the next key at local midnight', () => {
    at(2025, 6, 4, 23, 59);
    expect(formatDay('2025-06-05')).toBe('Tomorrow');
    at(2025, 6, 5, 0, 0);
    expect(formatDay('2025-06-05')).toBe('Today');
    expect(formatDay('2025-06-04')).toBe('Wed 4 Jun');
  });

  it('calls a UTC date "Today" only while it agrees with the local date', () => {
    at(2025, 6, 4, 1, 30); // 22:30 on 3 June in UTC
    expect(utcDateNow()).toBe('2025-06-03');
    expect(formatDay(utcDateNow())).toBe('Tue 3 Jun');
    // 03:30 in Bahrain is 00:30 in UTC, so both dates are 4 June again.
    at(2025, 6, 4, 3, 30);
    expect(formatDay(utcDateNow())).toBe('Today');
  });
});

describe('formatTime and formatTimeWindow', () => {
  it.each<[string | null | undefined, string]>([
    ['07:30', '7:30 AM'],
    ['00:05', '12:05 AM'],
    ['00:00', '12:00 AM'],
    ['12:00', '12:00 PM'],
    ['12:30', '12:30 PM'],
    ['17:15', '5:15 PM'],
    ['23:59', '11:59 PM'],
    ['7:05', '7:05 AM'],
    ['', ''],
    [undefined, ''],
    ['soon', 'soon'],
    ['24:00', '24:00'],
    ['7:5', '7:5'],
  ])('formatTime(%j) gives %j', (time, text) => {
    // Hour 0 and hour 12 both leave 0 after `% 12` and are shown as 12. "24:00" has the right
    // shape but fails the range check; "7:5" fails the shape.
    expect(formatTime(time)).toBe(text);
  });

  it.each<[string | undefined, string]>([
    ['07:00 – 07:45', '7:00 AM – 7:45 AM'],
    ['13:00 – 14:00', '1:00 PM – 2:00 PM'],
    ['07:00–07:45', '7:00 AM–7:45 AM'],
    ['from 8:15, flexible', 'from 8:15 AM, flexible'],
    ['Flexible, after lunch', 'Flexible, after lunch'],
    ['Gate 123:456', 'Gate 123:456'],
    ['', ''],
    [undefined, ''],
  ])('formatTimeWindow(%j) gives %j', (text, shown) => {
    // "123:456" stays whole because each possible match inside it touches another digit.
    expect(formatTimeWindow(text)).toBe(shown);
  });
});

describe('initialOf and roleLabel', () => {
  it.each<[string | null | undefined, string]>([
    ['Layla K.', 'L'],
    ['  omar ', 'O'],
    ['', '?'],
    ['   ', '?'],
    [undefined, '?'],
    [null, '?'],
    ['سالم', 'س'],
    ['e\u0301mile', 'E\u0301'],
    ['ßora', 'ß'],
    ['😀 Sam', '😀'],
  ])('initialOf(%j) gives %j', (name, initial) => {
    // The accent stays with its e because they form one grapheme. ß would become SS, two
    // graphemes, so the lower-case letter is kept.
    expect(initialOf(name)).toBe(initial);
  });

  it.each<[('rider' | 'driver')[], string]>([
    [['rider', 'driver'], 'Rider + Driver'],
    [['driver', 'rider'], 'Driver + Rider'],
    [['driver'], 'Driver'],
    [[], ''],
  ])('roleLabel(%j) gives %j', (roles, label) => {
    expect(roleLabel(roles)).toBe(label);
  });
});

describe('endSentence', () => {
  it.each<[string, string]>([
    ['Huda R.', 'Huda R.'],
    ['Salem Al-Dosari', 'Salem Al-Dosari.'],
    ['Layla K. ', 'Layla K.'],
    ['Reem  ', 'Reem.'],
    ['Dr. Ali', 'Dr. Ali.'],
    ['Sitra…', 'Sitra…'],
    ['Yalla!', 'Yalla!'],
    ['Who?', 'Who?'],
    ['دربنا', 'دربنا.'],
    ['', '.'],
  ])('%j ends as %j', (text, sentence) => {
    // Only the end counts after trimming: the stop inside "Dr. Ali" does not spare it a final one.
    expect(endSentence(text)).toBe(sentence);
  });
});

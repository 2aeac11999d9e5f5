// Display texts for the document's values: amounts, days, times, initials, roles.
import { dateKeyIn, todayKey } from './dates';
import { displayLanguage } from './locale';
import { runtime } from './runtime';
import type { DateKey, Role } from './types';

export const costSharingNotice = 'Cost-sharing only. Not a commercial transport service.';

/**
 * Thousandths, halves away from zero, decided on the number as it is written (1.0005 is a half),
 * not on its binary value, which toFixed would round down.
 */
function toThousandths(x: number): string {
  const abs = Math.abs(x);
  // Below half a thousandth the text may be in exponent form; it rounds to zero anyway.
  if (abs < 0.0005) return '0.000';
  if (abs >= 1e21) return x.toFixed(3);
  const [whole = '0', fraction = ''] = String(abs).split('.');
  const kept = (fraction + '000').slice(0, 3);
  let thousandths = BigInt(whole + kept);
  if ((fraction[3] ?? '0') >= '5') thousandths += 1n;
  const digits = thousandths.toString().padStart(4, '0');
  const text = `${digits.slice(0, -3)}.${digits.slice(-3)}`;
  return x < 0 ? `-${text}` : text;
}

/**
 * Arabic is written with Latin digits, as Bahrain's banks, fuel pumps and phone numbers are:
 * the figures a rider compares with match the ones on the receipt and the keypad.
 */
export const arabicLocale = 'ar-BH-u-nu-latn';

const formatters = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat | Intl.RelativeTimeFormat>();
function cached<T extends Intl.NumberFormat | Intl.DateTimeFormat | Intl.RelativeTimeFormat>(key: string, make: () => T): T {
  let out = formatters.get(key) as T | undefined;
  if (!out) {
    out = make();
    formatters.set(key, out);
  }
  return out;
}

/**
 * An amount in BHD with three decimals and " BHD"; a value that is not a number shows "— BHD".
 * In Arabic the dinar's own sign follows the figure ("3.500 د.ب."), from Intl.
 */
export function formatBhd(amount: number | string): string {
  const x = Number(amount);
  const arabic = displayLanguage() === 'ar';
  if (!Number.isFinite(x)) return arabic ? '—\u00a0د.ب.' : '— BHD';
  if (arabic) {
    const bhd = cached('bhd', () => new Intl.NumberFormat(arabicLocale, { style: 'currency', currency: 'BHD', minimumFractionDigits: 3, maximumFractionDigits: 3 }));
    // Intl rounds the binary value; the thousandths are decided as the English figure is.
    return bhd.format(Number(toThousandths(x)));
  }
  return `${toThousandths(x)} BHD`;
}

/** A count or measure written for the reader's language ("1,234.5"). */
export function formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
  const locale = displayLanguage() === 'ar' ? arabicLocale : 'en-GB';
  return cached(`n:${locale}:${JSON.stringify(options ?? {})}`, () => new Intl.NumberFormat(locale, options)).format(value);
}

/** Local calendar date of a well-formed key, or null when the key names no real day. */
function dateOfKey(key: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are, where the constructor would add 1900.
  date.setFullYear(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/**
 * "Today", "Tomorrow", or the short British form "Wed 4 Jun"; a damaged key is shown as it is.
 * Arabic has Intl's own words for today and tomorrow and its date form ("الجمعة، 25 ديسمبر").
 */
export function formatDay(key: DateKey | null | undefined): string {
  if (!key) return '';
  const now = runtime.now();
  const arabic = displayLanguage() === 'ar';
  const relative = () => cached('relative', () => new Intl.RelativeTimeFormat('ar', { numeric: 'auto' }));
  if (key === todayKey(now)) return arabic ? relative().format(0, 'day') : 'Today';
  if (key === dateKeyIn(1, now)) return arabic ? relative().format(1, 'day') : 'Tomorrow';
  const date = dateOfKey(key);
  if (!date) return key;
  const locale = arabic ? arabicLocale : 'en-GB';
  return cached(`day:${locale}`, () => new Intl.DateTimeFormat(locale, { weekday: 'short', day: 'numeric', month: 'short' })).format(date);
}

/** "07:30" → "7:30 AM" ("7:30 ص" in Arabic); text that is not a time of day is shown as it is. */
export function formatTime(time: string | null | undefined): string {
  if (!time) return '';
  const match = /^(\d{1,2}):(\d{2})$/.exec(time);
  if (!match) return time;
  const h = Number(match[1]);
  const m = Number(match[2]);
  if (h > 23 || m > 59) return time;
  if (displayLanguage() === 'ar') {
    const clock = cached('time:ar', () => new Intl.DateTimeFormat(arabicLocale, { hour: 'numeric', minute: '2-digit' }));
    return clock.format(new Date(2000, 0, 1, h, m));
  }
  return `${h % 12 || 12}:${String(m).padStart(2, '0')} ${h >= 12 ? 'PM' : 'AM'}`;
}

/** Every time of day inside the text in 12-hour form; the rest is kept as it is. */
export function formatTimeWindow(text: string | null | undefined): string {
  if (text == null) return '';
  // Digits right next to the match would make it part of a longer number, not a time.
  return String(text).replace(/(?<!\d)\d{1,2}:\d{2}(?!\d)/g, (t) => formatTime(t));
}

// Browsers without Intl.Segmenter still get the first whole code point.
const graphemes = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
const firstGrapheme = (text: string) =>
  graphemes ? (graphemes.segment(text)[Symbol.iterator]().next().value?.segment ?? '') : (Array.from(text)[0] ?? '');

/** The first letter of a name in upper case, or "?" when there is no name. */
export function initialOf(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (!trimmed) return '?';
  const first = firstGrapheme(trimmed);
  const upper = first.toUpperCase();
  // Some letters grow into two in upper case (ß → SS); one character it must stay.
  return firstGrapheme(upper) === upper ? upper : first;
}

/** "Rider + Driver", in the order the roles were chosen. */
export function roleLabel(roles: readonly Role[] | null | undefined): string {
  return (roles ?? []).map((r) => (r === 'driver' ? 'Driver' : 'Rider')).join(' + ');
}

/**
 * A sentence that ends on a name, closed with one full stop: "Omar S." already ends with one,
 * so "Matched with Omar S." gets no second. Trailing blanks of a stored name are dropped, and a
 * name that ends a sentence by itself (…, !, ?) gets no stop either.
 */
export function endSentence(text: string): string {
  const trimmed = text.trimEnd();
  return /[.…!?]$/u.test(trimmed) ? trimmed : `${trimmed}.`;
}

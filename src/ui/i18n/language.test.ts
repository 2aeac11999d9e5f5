/*
 * Checks how the interface language is picked, switched and remembered, and how amounts, times and
 * days read in both languages. The active language, the page's attributes and localStorage are
 * shared by the tests, so the hook puts English back and empties the storage after each one.
 */
import { i18n } from '@lingui/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatBhd, formatDay, formatTime } from '../../core/format';
import { setRuntime } from '../../core/runtime';
import { initialLanguage, LANGUAGE_KEY, preferredLanguage, setLanguage } from './language';

afterEach(async () => {
  await setLanguage('en');
  // Clearing comes second because setLanguage('en') itself writes the choice to storage.
  localStorage.clear();
});

describe('the first language', () => {
  // The browser's order decides, and region and letter case do not count: 'en-GB' is read as 'en'
  // and beats the later 'ar', while 'fr-FR' is passed over and 'AR' matches.
  it.each<[string[], string]>([
    [['ar-BH', 'en'], 'ar'],
    [['en-GB', 'ar'], 'en'],
    [['fr-FR', 'AR'], 'ar'],
    [['fr-FR', 'de'], 'en'],
    [[], 'en'],
  ])('browser languages %j give %s', (preferred, language) => {
    expect(preferredLanguage(preferred)).toBe(language);
  });

  it('a choice kept on the device wins over the browser; a damaged one is ignored', () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ar']);
    expect(initialLanguage()).toBe('ar');
    localStorage.setItem(LANGUAGE_KEY, 'en');
    expect(initialLanguage()).toBe('en');
    // A stored value that is not a known language falls through to the mocked browser list, hence
    // 'ar' again.
    localStorage.setItem(LANGUAGE_KEY, 'klingon');
    expect(initialLanguage()).toBe('ar');
  });
});

describe('choosing a language', () => {
  it('sets the page’s language and direction, is remembered, and comes back to English', async () => {
    await setLanguage('ar');
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar', 'rtl']);
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe('ar');
    expect(i18n.locale).toBe('ar');
    await setLanguage('en');
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['en', 'ltr']);
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe('en');
  });

  it('only the last of two quick choices takes effect', async () => {
    const arabic = setLanguage('ar');
    // This call starts before the first one resumes from its await, so the Arabic call finds that
    // another language is wanted and returns without applying its texts.
    const english = setLanguage('en');
    await Promise.all([arabic, english]);
    expect(i18n.locale).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('a start-up choice is not written to the device', async () => {
    await setLanguage('ar', { remember: false });
    expect(localStorage.getItem(LANGUAGE_KEY)).toBeNull();
  });
});

describe('figures in Arabic keep Latin digits and three decimals', () => {
  // Does nothing until a test replaces it with the undo function from setRuntime.
  let restore = () => {};
  afterEach(() => restore());
  // Each row holds a function, not a finished text, so the same call can run after the clock is
  // set and once per language.
  it.each<[() => string, string, string]>([
    [() => formatBhd(3.5), '3.500 BHD', '3.500\u00a0د.ب.'],
    [() => formatBhd(1.0005), '1.001 BHD', '1.001\u00a0د.ب.'],
    [() => formatBhd(Number.NaN), '— BHD', '—\u00a0د.ب.'],
    [() => formatTime('07:30'), '7:30 AM', '7:30 ص'],
    [() => formatTime('19:05'), '7:05 PM', '7:05 م'],
    [() => formatDay('2026-12-25'), 'Today', 'اليوم'],
    [() => formatDay('2026-12-26'), 'Tomorrow', 'غدًا'],
    [() => formatDay('2026-12-28'), 'Mon 28 Dec', 'الاثنين، 28 ديسمبر'],
  ])('%#: %2$s / %3$s', async (format, english, arabic) => {
    // Months count from 0, so 11 is December: the 25th is today, the 26th tomorrow, and the 28th
    // is shown by weekday and date.
    restore = setRuntime({ now: () => new Date(2026, 11, 25, 9, 0) });
    expect(format()).toBe(english);
    await setLanguage('ar');
    // Intl marks the direction around the dinar's sign; the reader sees the text without them.
    expect(format().replace(/[\u200e\u200f\u061c]/g, '')).toBe(arabic);
  });
});

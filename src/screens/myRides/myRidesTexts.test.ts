/*
 * Checks the rating, toast, points and ride-title texts in both languages. The English block
 * compares the screens' labels with the core functions' own output, while the Arabic block spells
 * out each expected sentence. The language is state shared by the tests, so each Arabic case
 * switches to it before calling a text function.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ratingText, starsText } from '../../core/ratingView';
import { makeDb, makeRide } from '../../core/testing';
import { placeName } from '../../places/placeNames';
import { setLanguage } from '../../ui/i18n/language';
import { ratingLabel, starsLabel } from '../ratings/ratingTexts';
import { formatDelta, joinAnswerToast, pickupAnswerToast, rideTitle } from './myRidesData';

/**
 * Wraps text in the invisible first-strong-isolate and pop-isolate characters; without them an
 * expected string looks right but fails to match.
 */
const iso = (text: string) => `\u2068${text}\u2069`;

describe('English rating texts equal the rules’ own', () => {
  it.each([
    { value: 4.8, count: 12 },
    { value: 5, count: 1 },
    { value: 4.25, count: 1234 },
    { value: 4.75, count: 0 },
    { value: 5, count: 0 },
  ])('%j', (rating) => expect(ratingLabel(rating)).toBe(ratingText(rating)));
  it.each([1, 2, 5])('%d stars', (n) => expect(starsLabel(n)).toBe(starsText(n)));
});

describe('in Arabic', () => {
  // Puts English back after each case, so Arabic does not leak into the next test.
  afterEach(async () => {
    await setLanguage('en');
  });

  // One sample per Arabic plural form: 0, 1 and 2 are words without a digit, 3 is few, 11 many,
  // 100 other.
  it.each([
    [0, 'لا نجوم'],
    [1, 'نجمة واحدة'],
    [2, 'نجمتان'],
    [3, '3 نجوم'],
    [11, '11 نجمة'],
    [100, '100 نجمة'],
  ])('%d stars read “%s”', async (n, text) => {
    await setLanguage('ar');
    expect(starsLabel(n)).toBe(text);
  });

  it.each([
    [{ value: 4.5, count: 2 }, '4.5 · تقييمان'],
    [{ value: 4.8, count: 12 }, '4.8 · 12 تقييمًا'],
    [{ value: 4.9, count: 0 }, '4.9'],
  ])('rating %j reads “%s”', async (rating, text) => {
    await setLanguage('ar');
    expect(ratingLabel(rating)).toBe(text);
  });

  it('keeps names and figures left to right, with one full stop after a name that has its own', async () => {
    await setLanguage('ar');
    // "Huda R." takes the closed branch and "Salem " the open one after trimming; both expect the
    // sentence's stop outside the isolate.
    expect(joinAnswerToast('denied', 'Huda R.').text).toBe(`تم رفض طلب ${iso('Huda R.')}.`);
    expect(joinAnswerToast('denied', 'Salem ').text).toBe(`تم رفض طلب ${iso('Salem')}.`);
    expect(pickupAnswerToast('requestClosed', 'Omar S.')).toEqual({ text: `تمت مطابقة هذا الطلب من قبل: رُفض عرض ${iso('Omar S.')}.`, ok: false });
    // The sign sits inside the isolate, and the plural follows the size without it: 300 and 5 take
    // different nouns.
    expect(formatDelta(-300)).toBe(`${iso('−300')} نقطة`);
    expect(formatDelta(5)).toBe(`${iso('+5')} نقاط`);
  });

  it('names a ride by its places’ Arabic names, the arrow pointing the way Arabic reads', async () => {
    await setLanguage('ar');
    const db = makeDb({ offeredRides: [makeRide('r-1', 'u-a')] });
    expect(rideTitle(db, 'r-1', placeName)).toBe(`${iso('مدينة عيسى')} ← ${iso('المنامة — ضاحية السيف')}`);
    expect(rideTitle(db, 'r-gone', placeName)).toBe('رحلة مشتركة');
  });
});

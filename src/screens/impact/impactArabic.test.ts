/*
 * Checks the impact screen's sources, community sentence and assumptions, mostly in Arabic. Tests
 * that need Arabic await setLanguage before building a text, because the texts take the language
 * in force when they are built. English is restored after each test, so the order of the tests
 * doesn't matter.
 */
import { i18n } from '@lingui/core';
import { afterEach, describe, expect, it } from 'vitest';
import { formatBhd } from '../../core/format';
import { estimateSources, fuelModel } from '../../core/fuel';
import { setLanguage } from '../../ui/i18n/language';
import { shownSources } from './estimateSources';
import { communitySentence, estimateTerms } from './impactText';

afterEach(() => setLanguage('en'));

/**
 * A source's label is a plain string or a message descriptor; a descriptor is resolved at the time
 * of the call, in the current language.
 */
const label = (l: (typeof shownSources)[number]['label']) => (typeof l === 'string' ? l : i18n._(l));

describe('the sources', () => {
  it('read in English exactly as the model names them, in its order', () => {
    // This keeps the translated table in step with the model: a label reworded on one side alone
    // fails here.
    expect(shownSources.map((s) => [s.url, label(s.label)])).toEqual(estimateSources.map((s) => [s.url, s.label]));
  });

  it('are named in Arabic, each keeping its address', async () => {
    await setLanguage('ar');
    expect(shownSources.map((s) => label(s.label))).toEqual([
      'Liftshare — افتراضات الإحصاءات (معامل الانحراف 1.25)',
      'الوكالة الدولية للطاقة — كفاءة استهلاك الوقود في السيارات والشاحنات الخفيفة (2019)',
      'وكالة حماية البيئة الأمريكية — انبعاثات غازات الدفيئة من مركبة ركاب نموذجية',
      'مرآة البحرين — رفع سعر البنزين، الجيد بـ140 فلسًا للتر (يناير 2018)',
    ]);
  });
});

describe('in Arabic', () => {
  // The opening is the same for the six counts: 1.8784 kg becomes 1.9. The zero ending brings its
  // own comma, so the endings carry their leading punctuation or space.
  const start = 'أي إنه تم تجنّب 1.9 كغ من CO₂ ونحو 10 كم من القيادة';
  // The counts reach Arabic's six plural categories: zero, one, two, few (3), many (11) and other
  // (100).
  it.each([
    [0, '، إذ لا رحلات مشتركة بعد في هذا العرض التجريبي.'],
    [1, ' بفضل رحلة مشتركة واحدة في هذا العرض التجريبي.'],
    [2, ' بفضل رحلتين مشتركتين في هذا العرض التجريبي.'],
    [3, ' بفضل 3 رحلات مشتركة في هذا العرض التجريبي.'],
    [11, ' بفضل 11 رحلة مشتركة في هذا العرض التجريبي.'],
    [100, ' بفضل 100 رحلة مشتركة في هذا العرض التجريبي.'],
  ])('the community sentence counts %i trips', async (trips, end) => {
    await setLanguage('ar');
    expect(communitySentence({ trips, km: 10, co2Kg: 1.8784 })).toBe(start + end);
  });

  it('a community server’s count says so, and large figures are grouped', async () => {
    await setLanguage('ar');
    // 2819.6 kg is over 100, so it rounds to a whole 2,820; 15,000.4 km rounds down.
    expect(communitySentence({ trips: 1200, km: 15_000.4, co2Kg: 2819.6 }, 'community')).toBe(
      'أي إنه تم تجنّب 2,820 كغ من CO₂ ونحو 15,000 كم من القيادة بفضل 1,200 رحلة مشتركة في هذا المجتمع.',
    );
  });

  it('the assumptions keep the model’s figures and write the amounts in dinars (three decimals)', async () => {
    await setLanguage('ar');
    // formatBhd runs here after the switch to Arabic, so the expected amounts are written in the
    // same language as the terms.
    expect(estimateTerms(fuelModel)).toEqual([
      ['المسافة', 'الخط المستقيم × 1.25 لمسافة الطريق'],
      ['استهلاك الوقود', '8 لتر لكل 100 كم (سيارة ركاب نموذجية)'],
      ['ثاني أكسيد الكربون', '2.35 كغ لكل لتر بنزين محترق'],
      ['سعر البنزين', `${formatBhd(0.14)} للتر (جيد 91، حُدِّد في يناير 2018)`],
      ['حصة الوقود', `تكلفة وقود الرحلة ÷ (السائق + المقاعد المعروضة)، مقرّبة إلى الأعلى لأقرب ${formatBhd(0.05)}`],
    ]);
  });
});

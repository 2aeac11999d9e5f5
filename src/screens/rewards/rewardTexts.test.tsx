/*
 * Checks the translated reward texts, first through rewardTitle alone and then as drawn by the
 * card and the points panel. The Arabic cases use counts whose wording differs, such as one, two,
 * a few and many. The language is shared state: each Arabic test switches it before rendering, and
 * it goes back to English after every test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { seedRewards } from '../../core/seed';
import { setLanguage } from '../../ui/i18n/language';
import { PointsPanel } from './PointsPanel';
import { RewardCard } from './RewardCard';
import { rewardTitle } from './rewardTexts';

// The result is returned, so the runner waits for the switch before the next test starts.
afterEach(() => setLanguage('en'));

describe('reward titles', () => {
  it('in English, every seed title is shown as stored', () => {
    for (const reward of seedRewards()) expect(rewardTitle(reward)).toBe(reward.title);
  });

  it('in Arabic, a seed reward is shown in Arabic only while its title is the seed’s own', async () => {
    await setLanguage('ar');
    const [oil] = seedRewards().filter((w) => w.id === 'w-1');
    expect(rewardTitle(oil!)).toBe('تغيير زيت مجاني + فحص الفلتر');
    // The id alone is not enough: once the stored title differs from the seed's, it is shown
    // untranslated.
    expect(rewardTitle({ ...oil!, title: 'Oil change, winter offer' })).toBe('Oil change, winter offer');
    // Another record that happens to carry a seed title is not a seed reward.
    expect(rewardTitle({ id: 'w-77', title: oil!.title })).toBe(oil!.title);
  });
});

describe('counted points in Arabic', () => {
  it.each([
    [1, 'نقطة واحدة', 'ينقصك نقطة واحدة'],
    [2, 'نقطتان', 'ينقصك نقطتان'],
    [3, '3 نقاط', 'ينقصك 3 نقاط'],
    [11, '11 نقطة', 'ينقصك 11 نقطة'],
    [100, '100 نقطة', 'ينقصك 100 نقطة'],
  ])('a price of %i', async (price, shown, toGo) => {
    await setLanguage('ar');
    // With a balance of 0 the missing points equal the price, so one number tests both texts. The
    // id w-9 has no seed title, so the card can be found by its English name even in Arabic.
    render(<RewardCard reward={{ id: 'w-9', partner: 'FrostLine', area: 'Sitra', title: 'Coolant top-up', costPoints: price, icon: '' }} points={0} onRedeem={() => {}} />);
    const card = screen.getByRole('article', { name: 'Coolant top-up' });
    expect(card).toHaveTextContent(shown);
    expect(card).toHaveTextContent(toGo);
    // The partner's brand stays; the area is written in Arabic.
    expect(card).toHaveTextContent('FrostLine · سترة');
    // Every price here is above 0, so the card shows the inert button, not the confirm step.
    expect(screen.getByRole('button', { name: 'استبدل' })).toHaveAttribute('aria-disabled', 'true');
  });

  it.each([
    [0, 'لا ينقصك شيء'],
    [1, 'ينقصك نقطة واحدة'],
    [2, 'ينقصك نقطتان'],
    [3, 'ينقصك 3 نقاط'],
    [11, 'ينقصك 11 نقطة'],
    [100, 'ينقصك 100 نقطة'],
  ])('%i points missing for the next reward', async (missing, start) => {
    await setLanguage('ar');
    // The title stays the seed's own and is therefore translated; the price is set to 200 so the
    // balance can be derived from the missing points.
    const next = { ...seedRewards().find((w) => w.id === 'w-6')!, costPoints: 200 };
    // Takes a ready-made progress, which also allows 0 missing points, a case progressToNext never
    // returns together with a goal. The percentage plays no part in the sentence.
    render(<PointsPanel points={200 - missing} progress={{ next, percent: 50 }} />);
    // The title is expected between the isolate characters U+2068 and U+2069, which keep its
    // direction apart from the sentence around it.
    expect(screen.getByText(new RegExp(`^${start} لفتح`))).toHaveTextContent(`${start} لفتح «\u2068فحص صحة البطارية — مجانًا\u2069».`);
  });
});

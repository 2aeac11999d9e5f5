/*
 * Checks the impact screen in a browser: the figures for one user and for the community, the goal
 * cards, and the written assumptions behind the estimate. The loop over `widths` registers the
 * same tests once per viewport. `openImpact` signs a user in and lets a callback alter the seeded
 * records first, with `done` building completions of known length. The region locators and `tiles`
 * then turn the rendered lists into plain strings to compare. Expected figures follow from the
 * kilometres: 8 L per 100 km, then 2.35 kg of CO₂ and 0.140 BHD per litre.
 */
import { type Locator, type Page } from '@playwright/test';
import type { Completion, Db } from '../src/core/types';
import { expect, expectNoAxeViolations, openSeeded, saveScreenshots, test, widths } from './harness';

/** Opens /impact signed in as `userId`, on the app's own seed changed by `change`. */
async function openImpact(page: Page, userId: string, change: (db: Db) => void = () => {}) {
  await openSeeded(page, userId, '/impact', change);
  // Callers depend on this wait: `tiles` reads the page once without retrying, so it must not run
  // before the screen has rendered.
  await expect(page.getByRole('heading', { level: 1, name: 'Impact' })).toBeVisible();
}

/**
 * A ride with two passengers is two of these records sharing one `rideId`, hence the default. A
 * null `riderId` means the ride was completed with nobody aboard.
 */
const done = (id: string, driverId: string, riderId: string | null, km: number | null, rideId = 'r-3'): Completion => ({
  id,
  rideId,
  driverId,
  riderId,
  km,
  date: '2025-06-01',
  pointsAwarded: 50,
});

const yours = (page: Page) => page.getByRole('region', { name: 'Your trips' });
const community = (page: Page) => page.getByRole('region', { name: 'Across the Darbana community' });

/** Each tile as "value unit", in order. */
function tiles(region: Locator): Promise<string[]> {
  // `evaluateAll` takes what matches at that moment and does not wait. The value sits in `dd` and
  // the unit in `dt`; a tile lacking either would put the word "undefined" in its string and fail
  // the comparison.
  return region.locator('dl > div').evaluateAll((divs) => divs.map((d) => `${d.querySelector('dd')?.textContent} ${d.querySelector('dt')?.textContent}`));
}

for (const w of widths) {
  // The width's name keeps the titles apart, since Playwright rejects two tests with the same full
  // title in one file.
  test.describe(`impact screen, ${w.name}`, () => {
    test.use({ viewport: { width: w.width, height: w.height } });

    test('a user without completions sees zeros, while the community keeps the demo’s totals', async ({ page }) => {
      await openImpact(page, 'u-new', (db) => {
        // Spreading an existing user fills in the remaining fields of a user record. The fresh id
        // appears in no completion, which is what makes this user's tiles zero.
        db.users.push({ ...db.users[1]!, id: 'u-new', name: 'Reem Haddad', points: 0 });
      });
      await expect(page.getByText('Estimated fuel and CO₂ avoided because people shared a car instead of driving alone.')).toBeVisible();
      expect(await tiles(yours(page))).toEqual(['0 shared trips', '0.0 kg CO₂', '0.0 L petrol', '0.000 BHD']);
      // Adding a user leaves the completions alone, so these are the seed's own totals. A change
      // to the seed's completions must be carried over here and to the sentence below.
      expect(await tiles(community(page))).toEqual(['6 shared trips', '13.2 kg CO₂', '5.6 L petrol', '0.790 BHD']);
      await expect(community(page)).toContainText('That is 13.2 kg of CO₂ and about 71 km of driving avoided, from 6 shared trips in this demo.');
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `impact-${w.name}`);
    });

    test('two passengers count twice for their driver; a ride completed without passengers adds nothing', async ({ page }) => {
      await openImpact(page, 'u-omar', (db) => {
        // If the third record counted, the result would be 3 trips over 70 km. Without it the
        // distance is 20 km: 20 × 0.08 = 1.6 L, 1.6 × 2.35 = 3.76 kg, shown as 3.8, and 1.6 ×
        // 0.140 = 0.224 BHD.
        db.completions = [done('c-a', 'u-omar', 'u-layla', 10), done('c-b', 'u-omar', 'u-huda', 10), done('c-c', 'u-omar', null, 50, 'r-4')];
      });
      expect(await tiles(yours(page))).toEqual(['2 shared trips', '3.8 kg CO₂', '1.6 L petrol', '0.224 BHD']);
      expect(await tiles(community(page))).toEqual(['2 shared trips', '3.8 kg CO₂', '1.6 L petrol', '0.224 BHD']);
      await expect(community(page)).toContainText('That is 3.8 kg of CO₂ and about 20 km of driving avoided, from 2 shared trips in this demo.');
    });

    test('a passenger counts the trip once, with the singular unit', async ({ page }) => {
      await openImpact(page, 'u-layla', (db) => {
        // Only the first record names Layla, so her share is 10 km: 0.8 L, 1.88 kg shown as 1.9,
        // and 0.112 BHD. The other passenger's record of the same ride must not add to it.
        db.completions = [done('c-a', 'u-omar', 'u-layla', 10), done('c-b', 'u-omar', 'u-huda', 10)];
      });
      expect(await tiles(yours(page))).toEqual(['1 shared trip', '1.9 kg CO₂', '0.8 L petrol', '0.112 BHD']);
    });

    // These cases pin the rounding. Kilometres are whole numbers, so 12.5 reads 13 and 600.4 reads
    // 600. Small CO₂ amounts keep one decimal, while 48.032 L × 2.35 = 112.9 kg reads 113.
    const sentences = [
      { completions: [], text: 'That is 0.0 kg of CO₂ and about 0 km of driving avoided, from 0 shared trips in this demo.' },
      { completions: [done('c-a', 'u-omar', 'u-layla', 12.5)], text: 'That is 2.3 kg of CO₂ and about 13 km of driving avoided, from 1 shared trip in this demo.' },
      { completions: [done('c-a', 'u-omar', 'u-layla', 600.4)], text: 'That is 113 kg of CO₂ and about 600 km of driving avoided, from 1 shared trip in this demo.' },
    ];
    for (const s of sentences) {
      // The slice skips the eight characters of "That is " and so starts at the kilogram figure,
      // which differs in each case and keeps the titles unique.
      test(`community sentence: ${s.text.slice(8, 40)}…`, async ({ page }) => {
        await openImpact(page, 'u-salem', (db) => {
          db.completions = s.completions;
        });
        await expect(community(page).getByText(/^That is/)).toHaveText(s.text);
      });
    }

    test('the three goal cards carry their numbers, colours and targets', async ({ page }) => {
      await openImpact(page, 'u-salem');
      const goals = [
        { heading: 'SDG 11: Sustainable cities and communities', colour: 'rgb(253, 157, 36)', targets: ['11.2 Provide access', '11.6 Reduce the adverse'] },
        { heading: 'SDG 12: Responsible consumption and production', colour: 'rgb(191, 139, 46)', targets: ['12.2 Achieve the sustainable'] },
        { heading: 'SDG 13: Climate action', colour: 'rgb(63, 126, 68)', targets: ['Goal 13 Take urgent action'] },
      ];
      const cards = page.getByRole('region', { name: 'How this supports the UN Sustainable Development Goals' }).getByRole('article');
      await expect(cards).toHaveCount(3);
      // Cards are matched to goals by position, so their order on the page is checked too.
      for (const [i, g] of goals.entries()) {
        const card = cards.nth(i);
        await expect(card).toHaveAccessibleName(g.heading);
        // The badge is drawn: the goal's colour behind its number in white.
        const badge = card.locator('svg[aria-hidden="true"]');
        await expect(badge.locator('text')).toHaveText(g.heading.slice(4, 6));
        await expect(badge.locator('rect')).toHaveCSS('fill', g.colour);
        await expect(badge.locator('text')).toHaveCSS('fill', 'rgb(255, 255, 255)');
        const items = card.getByRole('listitem');
        await expect(items).toHaveCount(g.targets.length);
        for (const [j, t] of g.targets.entries()) await expect(items.nth(j)).toContainText(t);
        // The bold part is the target's number: the first word, as in "11.2", or the first two
        // when the text starts with "Goal", as in "Goal 13".
        await expect(items.first().locator('strong')).toHaveText(g.targets[0]!.split(' ').slice(0, g.targets[0]!.startsWith('Goal') ? 2 : 1).join(' '));
      }
      // Three side by side from 768 px, one column below.
      const tops = await cards.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
      // Cards in one row share a top edge, leaving one distinct value; stacked cards leave three.
      // The rounding above keeps fractions of a pixel from counting as separate rows.
      expect(new Set(tops).size).toBe(w.width >= 768 ? 1 : 3);
      await expect(page.getByText('Darbana is a student project. These goals describe what the app aims to contribute to; it is not affiliated with or endorsed by the United Nations.')).toBeVisible();
    });

    test('“How we estimate” writes out the assumptions, links its sources and leads back home', async ({ page }) => {
      await openImpact(page, 'u-salem');
      const section = page.getByRole('region', { name: 'How we estimate' });
      await expect(section).toContainText('For every completed shared trip we assume the passenger would otherwise have driven alone, so one car-trip is avoided. These are estimates, not measurements.');
      const terms = await section.locator('dl > div').evaluateAll((divs) => divs.map((d) => [d.querySelector('dt')?.textContent, d.querySelector('dd')?.textContent]));
      expect(terms).toEqual([
        ['Distance', 'Straight line × 1.25 for road distance'],
        ['Fuel use', '8 L per 100 km (typical passenger car)'],
        ['CO₂', '2.35 kg per litre of petrol burned'],
        ['Petrol price', '0.140 BHD per litre (Jayyid 91, set Jan 2018)'],
        ['Fuel share', 'Trip fuel cost ÷ (driver + seats offered), rounded up to 0.05 BHD'],
      ]);
      const sources = section.getByRole('list', { name: 'Sources' }).getByRole('link');
      const hrefs = [
        'https://liftshare.com/content/stats_assumptions.asp',
        'https://www.iea.org/tcep/transport/fueleconomy/',
        'https://www.epa.gov/greenvehicles/greenhouse-gas-emissions-typical-passenger-vehicle',
        'http://bahrainmirror.com/en/news/44081.html',
      ];
      // The loop below looks only at the listed addresses, so this count is what catches an extra
      // link.
      await expect(sources).toHaveCount(hrefs.length);
      for (const [i, href] of hrefs.entries()) {
        await expect(sources.nth(i)).toHaveAttribute('href', href);
        await expect(sources.nth(i)).toHaveAttribute('target', '_blank');
        await expect(sources.nth(i)).toHaveAttribute('rel', /\bnoreferrer\b/);
        await expect(sources.nth(i)).toHaveCSS('text-decoration-line', 'underline');
      }
      await section.getByRole('link', { name: 'Back to home' }).click();
      await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    });
  });
}

/*
 * Drives the rewards screen in a real browser and checks the points, catalogue, confirmation step,
 * vouchers and focus that a user would meet. Data starts in a callback that edits the seeded Db
 * before the page opens; the page is then worked through roles and names, and the outcome is
 * checked on screen and often in the stored database as well. The main group is registered once
 * per entry in the shared widths, while the clipboard, keyboard, storage-failure and hover tests
 * run once. Faults in the environment are timed around the page load: the missing clipboard is set
 * up before it, the refusing storage after it.
 */
import { type Page } from '@playwright/test';
import type { Db } from '../src/core/types';
import { expect, expectNoAxeViolations, openSeeded, saveScreenshots, settleAnimations, storedDb, test, widths } from './harness';

/** Opens /rewards signed in as `userId`, on the app's own seed changed by `change`. */
async function openRewards(page: Page, userId: string, change: (db: Db) => void = () => {}) {
  await openSeeded(page, userId, '/rewards', change);
  // Waiting for the heading means the screen has rendered before a test goes on, which matters for
  // reads that do not retry, such as catalogueTitles.
  await expect(page.getByRole('heading', { level: 1, name: 'Rewards' })).toBeVisible();
}

/**
 * Curried, so that setPoints(200) can be passed as the `change` of openRewards, or called directly
 * on a db inside a larger change. It throws if the seed has no u-huda, so a renamed seed user
 * fails at once.
 */
const setPoints = (points: number) => (db: Db) => {
  db.users.find((u) => u.id === 'u-huda')!.points = points;
};

const bar = (page: Page) => page.getByRole('progressbar', { name: 'Progress to the next reward' });
/**
 * The exact match stops a title from also finding a card whose longer title contains it.
 */
const card = (page: Page, title: string) => page.getByRole('article', { name: title, exact: true });
const toast = (page: Page) => page.locator('.dn-toast');
/**
 * Gives the titles in page order. allTextContents reads once and does not wait, so the list must
 * already be on screen.
 */
const catalogueTitles = (page: Page) => page.getByRole('list', { name: 'Reward catalogue' }).getByRole('heading').allTextContents();

// The width's name goes into the group title and the screenshot names, which keeps the runs at
// different widths apart.
for (const w of widths) {
  test.describe(`rewards screen, ${w.name}`, () => {
    // A fixed time zone keeps day labels such as “Today” and “Wed 4 Jun” from depending on the
    // machine that runs the tests.
    test.use({ viewport: { width: w.width, height: w.height }, timezoneId: 'UTC' });

    // The percentage is the balance over the price of the cheapest reward still out of reach. With
    // 200 points that is the oil change at 300, so 200 / 300 gives 67 and 100 points are missing;
    // with 250 it is 83 and 50. At 450 nothing is out of reach and the bar is full.
    const balances = [
      { points: 0, percent: 0, line: '80 more points to unlock “Battery Health Test — Free”.', redeemable: [] },
      // Exactly the price of the wheel balancing: that one is affordable, the oil change is next.
      { points: 200, percent: 67, line: '100 more points to unlock “Free Oil Change + Filter Check”.', redeemable: ['Battery Health Test — Free', 'Exterior Wash & Wax', 'Wheel Balancing (4 tyres)'] },
      { points: 250, percent: 83, line: '50 more points to unlock “Free Oil Change + Filter Check”.', redeemable: ['Battery Health Test — Free', 'Exterior Wash & Wax', 'Wheel Balancing (4 tyres)'] },
      { points: 450, percent: 100, line: 'You can afford every reward. Pick one below.', redeemable: 'all' },
    ] as const;
    for (const b of balances) {
      test(`with ${b.points} points the bar stands at ${b.percent} and the badges follow`, async ({ page }) => {
        await openRewards(page, 'u-huda', setPoints(b.points));
        await expect(bar(page)).toHaveAttribute('aria-valuenow', String(b.percent));
        await expect(bar(page)).toHaveAttribute('aria-valuemin', '0');
        await expect(bar(page)).toHaveAttribute('aria-valuemax', '100');
        await expect(page.getByText(b.line, { exact: true })).toBeVisible();
        // Compares the drawn fill with its track, since the ARIA value could be right while the
        // bar is painted wrong. This relies on the fill being the first child of the progressbar
        // element.
        const fill = await bar(page).evaluate((el) => (el.firstElementChild as HTMLElement).getBoundingClientRect().width / el.getBoundingClientRect().width);
        // Two digits allow a difference below 0.005, so a fill of exactly 200 / 300 = 0.6667 still
        // matches the rounded 0.67.
        expect(fill).toBeCloseTo(b.percent / 100, 2);

        const titles = await catalogueTitles(page);
        // The catalogue runs from the cheapest reward to the dearest, whatever the balance is.
        expect(titles).toEqual([
          'Battery Health Test — Free',
          'Exterior Wash & Wax',
          'Wheel Balancing (4 tyres)',
          'Free Oil Change + Filter Check',
          'AC Performance Service',
          'Full Interior Detailing',
        ]);
        const prices: Record<string, number> = { 'Battery Health Test — Free': 80, 'Exterior Wash & Wax': 120, 'Wheel Balancing (4 tyres)': 200, 'Free Oil Change + Filter Check': 300, 'AC Performance Service': 400, 'Full Interior Detailing': 450 };
        for (const title of titles) {
          // The cast is needed because `as const` narrows the list to its literal titles, and
          // includes would then refuse an ordinary string.
          const can = b.redeemable === 'all' || (b.redeemable as readonly string[]).includes(title);
          const c = card(page, title);
          await expect(c).toContainText(`${prices[title]} pts`);
          // Out-of-reach cards show price minus balance: with 250 points the oil change reads “50
          // pts to go”. A balance equal to the price counts as enough.
          await expect(c).toContainText(can ? 'You can redeem' : `${prices[title]! - b.points} pts to go`);
          // Passing enabled: false turns this into a check that the button is disabled, so one
          // line covers both cases.
          await expect(c.getByRole('button', { name: 'Redeem' })).toBeEnabled({ enabled: can });
        }
      });
    }

    test('redeeming takes two presses, then the toast, the balance and the voucher follow', async ({ page }) => {
      // Salem holds 320 points; the oil change costs 300.
      await openRewards(page, 'u-salem');
      // The whole voucher section is absent while the user has none, so its appearance later comes
      // from this redemption.
      await expect(page.getByRole('heading', { name: 'My vouchers' })).toHaveCount(0);
      const oil = card(page, 'Free Oil Change + Filter Check');
      await expect(oil).toContainText('Crescent Motor Works · Muharraq');
      await oil.getByRole('button', { name: 'Redeem' }).click();
      const ask = oil.getByRole('group', { name: 'Confirm: Redeem' });
      const spend = ask.getByRole('button', { name: 'Spend 300 pts' });
      // Opening the question moves the focus to the spending button, so a keyboard user can
      // confirm without searching for it.
      await expect(spend).toBeFocused();
      // The first press alone spends nothing.
      await expect(page.getByText('Points available').locator('..')).toContainText('320');
      // Scanned while the question is open, a state that the scans of the resting screen do not
      // reach.
      await expectNoAxeViolations(page);
      await spend.click();

      await expect(toast(page)).toHaveText('Redeemed “Free Oil Change + Filter Check”. Show your voucher at Crescent Motor Works, Muharraq.');
      await expect(page.getByText('Points available').locator('..')).toContainText('20');
      await expect(page.getByRole('link', { name: /points/ })).toContainText('20');
      // Spending 300 of 320 leaves 20, so the next goal falls back to the cheapest reward at 80
      // points: 20 / 80 is 25 percent with 60 to go, and the oil change is now 280 away.
      await expect(bar(page)).toHaveAttribute('aria-valuenow', '25');
      await expect(page.getByText('60 more points to unlock “Battery Health Test — Free”.')).toBeVisible();
      await expect(oil).toContainText('280 pts to go');
      await expect(oil.getByRole('button', { name: 'Redeem' })).toBeDisabled();

      // Reads the saved database rather than the screen, to show that the redemption was really
      // stored.
      const stored = JSON.parse((await storedDb(page))!) as Db;
      expect(stored.redemptions).toHaveLength(1);
      const [red] = stored.redemptions;
      // Only the user and the reward are compared, because the id is generated and the date
      // depends on the day of the run.
      expect(red).toMatchObject({ userId: 'u-salem', rewardId: 'w-1' });
      const vouchers = page.getByRole('heading', { name: 'My vouchers' }).locator('..').getByRole('listitem');
      await expect(vouchers).toHaveCount(1);
      await expect(vouchers.first()).toContainText('Free Oil Change + Filter Check');
      await expect(vouchers.first()).toContainText('Crescent Motor Works, Muharraq');
      // The voucher code is the last four characters of the redemption id in capitals, so
      // red-k3z9qa would show as #Z9QA.
      await expect(vouchers.first()).toContainText(`#${red!.id.slice(-4).toUpperCase()}`);
      await expect(vouchers.first()).toContainText('Today');
      await expect(vouchers.first().locator('svg.lucide-droplet')).toHaveCount(1);
    });

    test('a double click on “Redeem” only asks, and the question keeps the card’s height with “Spend 200 pts” on one line', async ({ page }) => {
      await openRewards(page, 'u-salem');
      const wheels = card(page, 'Wheel Balancing (4 tyres)');
      const catalogue = page.getByRole('list', { name: 'Reward catalogue' });
      // Measured once the page's fade-in (a slight scale) has run.
      await settleAnimations(page);
      // Both boxes are taken before the question opens, as the card's own height and the height of
      // the whole list must stay the same.
      const [cardBefore, listBefore] = [await wheels.boundingBox(), await catalogue.boundingBox()];
      // The second click lands on the question's buttons: it neither spends nor goes back.
      await wheels.getByRole('button', { name: 'Redeem' }).dblclick();
      const spend = wheels.getByRole('group', { name: 'Confirm: Redeem' }).getByRole('button', { name: 'Spend 200 pts' });
      await expect(spend).toBeVisible();
      await expect(wheels.getByRole('button', { name: 'Back' })).toBeVisible();
      await expect(page.getByRole('link', { name: /points/ })).toContainText('320');
      expect(JSON.parse((await storedDb(page))!).redemptions).toEqual([]);

      // At most 44 px high: a label wrapped onto a second line would push the button past that.
      // The text “one line” is the message shown on failure.
      expect((await spend.boundingBox())!.height, 'one line').toBeLessThanOrEqual(44);
      await settleAnimations(page);
      // Zero digits allow a difference below half a pixel, which absorbs fractional layout but not
      // a real jump in height.
      expect((await wheels.boundingBox())!.height).toBeCloseTo(cardBefore!.height, 0);
      expect((await catalogue.boundingBox())!.height).toBeCloseTo(listBefore!.height, 0);
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `rewards-confirm-${w.name}`);
    });

    test('“Back” and the 5 s limit leave the points alone', async ({ page }) => {
      // The clock has to be installed before the page loads, so that the timers the page sets can
      // be driven by runFor further down.
      await page.clock.install();
      await openRewards(page, 'u-salem');
      const battery = card(page, 'Battery Health Test — Free');
      await battery.getByRole('button', { name: 'Redeem' }).click();
      await battery.getByRole('button', { name: 'Back' }).click();
      // The button that had the focus is gone after “Back”, so the focus has to return to “Redeem”
      // or a keyboard user would lose their place.
      await expect(battery.getByRole('button', { name: 'Redeem' })).toBeFocused();
      await battery.getByRole('button', { name: 'Redeem' }).click();
      await expect(battery.getByRole('button', { name: 'Spend 80 pts' })).toBeVisible();
      // Moves the page's timers on by five seconds without a real wait; the open question must
      // then have closed by itself.
      await page.clock.runFor(5000);
      await expect(battery.getByRole('button', { name: 'Spend 80 pts' })).toHaveCount(0);
      await expect(page.getByRole('link', { name: /points/ })).toContainText('320');
      expect(JSON.parse((await storedDb(page))!).redemptions).toEqual([]);
    });

    test('an unaffordable reward’s “Redeem” is disabled and does nothing when pressed', async ({ page }) => {
      // Huda holds 90 points.
      await openRewards(page, 'u-huda');
      const ac = card(page, 'AC Performance Service');
      await expect(ac).toContainText('310 pts to go');
      const redeem = ac.getByRole('button', { name: 'Redeem' });
      await expect(redeem).toBeDisabled();
      // Without force, Playwright would wait for the button to become enabled and time out.
      // Forcing sends the click anyway, and no question, toast or stored redemption may follow.
      await redeem.click({ force: true });
      await expect(ac.getByRole('group')).toHaveCount(0);
      await expect(toast(page)).toHaveCount(0);
      await expect(page.getByRole('link', { name: /points/ })).toContainText('90');
      expect(JSON.parse((await storedDb(page))!).redemptions).toEqual([]);
    });

    test('stored vouchers show their codes, days and pictures; unknown rewards get the spanner', async ({ page, context }) => {
      // The copy button needs the right to write, and the check further down needs the right to
      // read the clipboard back.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openRewards(page, 'u-layla', (db) => {
        db.rewards.push({ id: 'w-77', partner: 'Crescent Motor Works', area: 'Muharraq', title: 'Brake Fluid Top-up', costPoints: 60, icon: '' });
        // Four redemptions are stored but three rows are expected, because the one belonging to
        // u-omar must not appear among Layla's vouchers.
        db.redemptions.push(
          { id: 'red-k3z9qa', userId: 'u-layla', rewardId: 'w-3', date: '2025-06-04' },
          { id: 'red-77aaaa', userId: 'u-layla', rewardId: 'w-77', date: '2025-06-05' },
          { id: 'red-0000zz', userId: 'u-omar', rewardId: 'w-1', date: '2025-06-05' },
          { id: 'red-gone01', userId: 'u-layla', rewardId: 'w-removed', date: '2025-06-06' },
        );
      });
      const rows = page.getByRole('heading', { name: 'My vouchers' }).locator('..').getByRole('listitem');
      await expect(rows).toHaveCount(3);
      await expect(rows.nth(0)).toContainText('AC Performance Service');
      await expect(rows.nth(0)).toContainText('FrostLine, Sitra');
      await expect(rows.nth(0)).toContainText('#Z9QA');
      await expect(rows.nth(0)).toContainText('Wed 4 Jun');
      await expect(rows.nth(0).locator('svg.lucide-snowflake')).toHaveCount(1);
      await expect(rows.nth(1)).toContainText('#AAAA');
      await expect(rows.nth(1).locator('svg.lucide-wrench')).toHaveCount(1);
      await expect(card(page, 'Brake Fluid Top-up').locator('svg.lucide-wrench')).toHaveCount(1);
      // This depends on Layla's seeded balance being at least the 60 points the added reward
      // costs.
      await expect(card(page, 'Brake Fluid Top-up')).toContainText('You can redeem');
      // A reward gone from the catalogue leaves its voucher standing.
      await expect(rows.nth(2)).toContainText('Partner reward');
      await expect(rows.nth(2)).toContainText('#NE01');

      await rows.nth(0).getByRole('button', { name: 'Copy #Z9QA' }).click();
      // The status is looked up inside the first row, so the confirmation has to appear at the
      // voucher that was copied.
      await expect(rows.nth(0).getByRole('status')).toHaveText('Copied #Z9QA.');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('#Z9QA');
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `rewards-vouchers-${w.name}`);
    });

    test('two rewards of equal cost keep their stored order, in the catalogue and for the next goal', async ({ page }) => {
      // With 150 points both 200-point rewards are equally near, and the one stored first becomes
      // the goal: 50 points are missing and 150 / 200 gives 75 percent. The added reward is stored
      // ahead of the whole catalogue, yet it is listed third, so price decides first and stored
      // order only settles the tie.
      await openRewards(page, 'u-huda', (db) => {
        setPoints(150)(db);
        // Stored before the wheel balancing, which costs the same.
        db.rewards.unshift({ id: 'w-8', partner: 'FrostLine', area: 'Sitra', title: 'Brake Check', costPoints: 200, icon: '' });
      });
      expect(await catalogueTitles(page)).toEqual([
        'Battery Health Test — Free',
        'Exterior Wash & Wax',
        'Brake Check',
        'Wheel Balancing (4 tyres)',
        'Free Oil Change + Filter Check',
        'AC Performance Service',
        'Full Interior Detailing',
      ]);
      await expect(page.getByText('50 more points to unlock “Brake Check”.')).toBeVisible();
      await expect(bar(page)).toHaveAttribute('aria-valuenow', '75');
      await expectNoAxeViolations(page);
      await saveScreenshots(page, `rewards-${w.name}`);
    });
  });
}

test('without clipboard access the code is selected and the user is told', async ({ page, context }) => {
  // An init script runs before the page's own scripts, so the app finds no clipboard from its
  // first line on. Added after openRewards, it would not affect the page already loaded.
  await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined, configurable: true }));
  await openRewards(page, 'u-layla', (db) => {
    db.redemptions.push({ id: 'red-k3z9qa', userId: 'u-layla', rewardId: 'w-3', date: '2025-06-04' });
  });
  await page.getByRole('button', { name: 'Copy #Z9QA' }).click();
  // Filtered by text because the page may hold other status elements.
  await expect(page.getByRole('status').filter({ hasText: 'Couldn’t copy' })).toHaveText('Couldn’t copy here — #Z9QA is selected, copy it from there.');
  expect(await page.evaluate(() => window.getSelection()?.toString())).toBe('#Z9QA');
});

test('the screen works with the keyboard alone: Tab to “Redeem”, Enter twice', async ({ page }) => {
  await openRewards(page, 'u-huda');
  const battery = card(page, 'Battery Health Test — Free');
  const redeem = battery.getByRole('button', { name: 'Redeem' });
  // Tabs until the button has the focus, with 30 presses as the limit. Running out does not fail
  // here; the focus check on the next line does.
  for (let i = 0; i < 30 && !(await redeem.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
  await expect(redeem).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(battery.getByRole('button', { name: 'Spend 80 pts' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(toast(page)).toHaveText('Redeemed “Battery Health Test — Free”. Show your voucher at FrostLine, Sitra.');
  // Huda starts with 90 points and spends 80, which leaves 10; the same reward is then 70 points
  // away.
  await expect(page.getByRole('link', { name: /points/ })).toContainText('10');
  // Now out of reach, the card's inert “Redeem” keeps the focus and says why.
  await expect(redeem).toBeDisabled();
  await expect(redeem).toBeFocused();
  await expect(redeem).toHaveAccessibleDescription('70 pts to go');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('link', { name: /points/ })).toContainText('10');
  // Exactly one record shows that the last Enter, pressed on the inert button, did not redeem a
  // second time.
  expect(JSON.parse((await storedDb(page))!).redemptions).toHaveLength(1);
});

test('a redemption the device cannot save spends nothing and says so in red', async ({ page }) => {
  await openRewards(page, 'u-salem');
  // Kept as raw text, so the final comparison notices a change anywhere in the stored data, not
  // just in points or redemptions.
  const before = await storedDb(page);
  // Storage refuses every write from here on, as a full quota does.
  await page.evaluate(() => {
    // Replaced on the prototype, which covers localStorage and sessionStorage alike. It must come
    // after openRewards, since seeding and loading may need to write.
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  const battery = card(page, 'Battery Health Test — Free');
  await battery.getByRole('button', { name: 'Redeem' }).click();
  await battery.getByRole('button', { name: 'Spend 80 pts' }).click();
  await expect(toast(page)).toHaveText('Couldn’t save — this device’s storage is full or unavailable. Nothing was changed.');
  await expect(toast(page)).toHaveClass(/dn-toast-error/);
  await expect(page.getByRole('link', { name: /points/ })).toContainText('320');
  await expect(page.getByRole('heading', { name: 'My vouchers' })).toHaveCount(0);
  expect(await storedDb(page)).toBe(before);
});

test('an out-of-reach “Redeem” keeps its look under the pointer', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openRewards(page, 'u-huda');
  const redeem = card(page, 'AC Performance Service').getByRole('button', { name: 'Redeem' });
  // The cursor comes last in the string so that the closing pattern can anchor on it. Computed
  // styles are compared, which catches a hover rule wherever it is declared.
  const look = () => redeem.evaluate((el) => { const s = getComputedStyle(el); return `${s.backgroundColor} ${s.color} ${s.cursor}`; });
  const resting = await look();
  await redeem.hover();
  // Colours change over a short transition: read them once it has run.
  await page.waitForTimeout(300);
  await settleAnimations(page);
  expect(await look()).toBe(resting);
  expect(resting).toMatch(/not-allowed$/);
});

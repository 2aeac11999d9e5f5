/*
 * Opens one page of shared controls in a real browser and checks what only a rendered page can
 * show: accessibility, loaded fonts, focus rings, target heights, focus hand-over and where a
 * toast sits. Each test loads the page again through openControls, so none leans on state another
 * left behind. Styles and boxes are read inside the page, and the assertions run on the plain
 * values that come back. The font test also lists dist/assets on disk, so it needs a finished
 * build and a run started from the directory that holds dist.
 */
import { readdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, expectNoAxeViolations, saveScreenshots, settleAnimations, test, widths } from './harness';

/**
 * The install tip expected below speaks of an iPhone, so the page must be opened with this user
 * agent. It changes the string only, not the browser engine.
 */
const iPhone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

/**
 * Waits for the fonts as well as the heading: measured earlier, text could still stand in a
 * fallback face, and the list of loaded faces could be short.
 */
async function openControls(page: Page) {
  await page.goto('/__test/controls.html');
  await expect(page.getByRole('heading', { name: 'Shared controls' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

test.describe('shared controls page', () => {
  test.use({ userAgent: iPhone });

  test('has no axe violations at either width, with the install tip and a toast showing', async ({ page }) => {
    await openControls(page);
    await expect(page.getByRole('note')).toContainText('Install on your iPhone.');
    for (const w of widths) {
      await page.setViewportSize({ width: w.width, height: w.height });
      await expectNoAxeViolations(page);
    }
    await saveScreenshots(page, 'controls');
    // Both toast looks, checked while on screen.
    for (const button of ['Success toast', 'Error toast']) {
      // The second click comes while the first toast may still be up. The locator must match a
      // single element, so toasts have to replace each other and not stack.
      await page.getByRole('button', { name: button }).click();
      await expect(page.locator('.dn-toast')).toBeVisible();
      await expectNoAxeViolations(page, '.dn-toast-area');
    }
  });

  test('uses the two typefaces, ships only their named subsets, and fetches no Arabic face without Arabic text', async ({ page }) => {
    await openControls(page);
    const families = await page.evaluate(() => ({
      body: getComputedStyle(document.body).fontFamily,
      heading: getComputedStyle(document.querySelector('h1')!).fontFamily,
      loaded: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
    }));
    expect(families.body).toMatch(/^"Figtree Variable"/);
    expect(families.heading).toMatch(/^"Bricolage Grotesque Variable"/);
    // A family has one face per subset and can be listed more than once, so sets of names are
    // compared. A third name here would mean the Arabic file was fetched for a page that shows no
    // Arabic.
    expect(new Set(families.loaded)).toEqual(new Set(['Figtree Variable', 'Bricolage Grotesque Variable']));
    // Takes the eight-character hash off each file name, so
    // figtree-latin-wght-normal-Ab12Cd34.woff2 becomes figtree-latin-wght-normal. The class allows
    // a hyphen because a hash may contain one. A subset added to or dropped from the build fails
    // the comparison.
    const shipped = readdirSync('dist/assets')
      .filter((f) => f.endsWith('.woff2'))
      .map((f) => f.replace(/-[\w-]{8}\.woff2$/, ''))
      .sort();
    expect(shipped).toEqual([
      'bricolage-grotesque-latin-ext-wght-normal',
      'bricolage-grotesque-latin-wght-normal',
      'bricolage-grotesque-vietnamese-wght-normal',
      'figtree-latin-ext-wght-normal',
      'figtree-latin-wght-normal',
      'readex-pro-arabic-wght-normal',
    ]);
  });

  for (const w of widths) {
    test(`every control the keyboard reaches shows a focus ring (${w.name})`, async ({ page }) => {
      await page.setViewportSize({ width: w.width, height: w.height });
      await openControls(page);
      // Elements with a tabindex of -1 are left out, since Tab passes them by. This count is what
      // the walk below has to arrive at.
      const reachable = await page.evaluate(
        () =>
          [...document.querySelectorAll<HTMLElement>('button:not([disabled]), a[href], input, textarea, select')].filter(
            (el) => el.tabIndex >= 0,
          ).length,
      );
      // Tab starts after whatever was last scrolled into view (here the error note, which
      // brings itself into view), not always at the top: walk the whole cycle from there,
      // through the page's end once, until a control comes round again.
      let visited = 0;
      let wrapped = false;
      // The limit ends the walk if focus gets trapped in one place; the final count then fails
      // instead of the test hanging.
      for (let presses = 0; presses < 300; presses++) {
        await page.keyboard.press('Tab');
        const focus = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          if (!el || el === document.body) return 'none';
          // A date field takes several presses, one per part; count it once.
          if (el.dataset.visited === 'now') return 'same';
          if (el.dataset.visited) return 'again';
          // One element at a time carries "now". Tab to A marks it; Tab to B turns A into "before"
          // and marks B; reaching A again finds "before" and returns "again", which ends the walk.
          document.querySelectorAll('[data-visited="now"]').forEach((e) => ((e as HTMLElement).dataset.visited = 'before'));
          el.dataset.visited = 'now';
          const s = getComputedStyle(el);
          // An outline counts from 2 px up. A box shadow counts for form fields only, so a button
          // with a shadow but no outline fails.
          const ring = s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2;
          const glow = s.boxShadow !== 'none' && el.matches('input, textarea, select');
          return { name: `${el.tagName} ${el.getAttribute('aria-label') || el.textContent?.trim() || el.getAttribute('type')}`, shown: ring || glow };
        });
        if (focus === 'same') continue;
        // Focus drops to the body once as Tab passes the end of the page. A second time means the
        // cycle is complete.
        if (focus === 'none' && !wrapped) {
          wrapped = true;
          continue;
        }
        if (focus === 'none' || focus === 'again') break;
        visited++;
        expect(focus.shown, `focus ring on ${focus.name}`).toBe(true);
      }
      expect(visited).toBe(reachable);
    });
  }

  test('touch targets are at least 44 px high, except the small size', async ({ page }) => {
    await openControls(page);
    await settleAnimations(page);
    // Heights include transforms, so a control caught while scaling in would measure too small;
    // hence the wait for animations. Names are returned with the heights so a failure says which
    // control is short.
    const small = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('button, a[href], input, textarea, [role="radio"], [role="tab"]')]
        .filter((el) => el.dataset.size !== 'sm')
        .map((el) => ({ name: el.textContent?.trim() || el.getAttribute('aria-label') || el.tagName, h: el.getBoundingClientRect().height }))
        .filter((t) => t.h < 44),
    );
    expect(small).toEqual([]);
  });

  test('a stepper hands the focus on at its limit, and a confirm button asks first', async ({ page }) => {
    await openControls(page);
    const increase = page.getByRole('button', { name: 'Increase: Seats offered' });
    await increase.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('Enter');
    await expect(page.getByRole('group', { name: 'Seats offered' }).getByRole('status')).toHaveText('6');
    // A button that becomes disabled can't keep the keyboard, so at the limit the stepper has to
    // pass focus to its other button.
    await expect(increase).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Decrease: Seats offered' })).toBeFocused();

    await page.getByRole('button', { name: 'Cancel offer' }).click();
    const ask = page.getByRole('group', { name: 'Confirm: Cancel offer' });
    await expect(ask.getByRole('button', { name: 'Yes, cancel' })).toBeFocused();
    // Enter goes to whatever holds focus, so this works only because the question opened with
    // focus on its confirming button.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status').filter({ hasText: 'Offer cancelled.' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cancel offer' })).toBeFocused();
  });

  test('the toast sits clear of the bottom bar on phones and near the edge on wide screens', async ({ page }) => {
    await openControls(page);
    for (const [width, height, gap] of [
      [390, 844, 88],
      [1280, 800, 24],
    ] as const) {
      await page.setViewportSize({ width, height });
      await page.getByRole('button', { name: 'Success toast' }).click();
      const toast = page.locator('.dn-toast');
      // Measure where the fade-in ends, not part-way through it.
      await toast.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      const box = await toast.boundingBox();
      expect(box).not.toBeNull();
      // The distance from the toast's lower edge to the bottom of the viewport. On the 844 px
      // screen a gap of 88 puts that edge at 756; on the 800 px one a gap of 24 puts it at 776.
      expect(Math.round(height - (box!.y + box!.height))).toBe(gap);
      expect(box!.width).toBeLessThanOrEqual(448);
      expect(Math.round(box!.x + box!.width / 2)).toBe(width / 2);
      // The viewport as a user sees it; a full-page shot would put the fixed toast mid-page.
      await page.screenshot({ path: `e2e/screenshots/controls-toast-${width}.png` });
    }
  });
});

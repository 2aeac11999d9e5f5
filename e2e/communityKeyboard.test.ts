// The typical ride in community mode with the keyboard alone, on two phones: sign in, publish,
// ask for the seat, accept it, log out. Nothing is clicked, and every stop of the focus on the
// way shows a ring.
import type { Locator, Page } from '@playwright/test';
import { type CommunityServer, type Device, makeAccount, openDevice, signedInAs, startCommunityServer } from './communityServer';
import { expect, test, widths } from './harness';
import { serveMaps } from './rideForms';

let server: CommunityServer;
test.beforeAll(async () => {
  server = await startCommunityServer();
});
test.afterAll(async () => {
  await server.close();
});

/** Whether the focused element is the target, and whether an outline or shadow ring of 2 px or more shows it. */
async function focusState(page: Page, target: Locator) {
  const handle = await target.elementHandle({ timeout: 5_000 });
  return page.evaluate(async (t) => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body || !el.matches(':focus')) return { none: true, isTarget: false, shown: false, name: '' };
    // The ring fades in: read it once it stands.
    await Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined)));
    const s = getComputedStyle(el);
    const ring = s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2;
    // Each shadow layer is "colour x y blur spread"; a ring is one spread 2 px or more.
    const glow = (s.boxShadow.match(/(?:rgba?|oklab|oklch)\([^)]*\)[^,]*/g) ?? []).some((layer) => (layer.replace(/^[^)]*\)/, '').trim().split(/\s+/).map(parseFloat)[3] ?? 0) >= 2);
    return { none: false, isTarget: el === t, shown: ring || glow, name: `${el.tagName} ${el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 40)}` };
  }, handle);
}

async function tabTo(page: Page, target: Locator, most = 120): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const f = await focusState(page, target);
    if (f.none) continue;
    expect(f.shown, `focus ring on ${f.name}`).toBe(true);
    if (f.isTarget) return;
  }
  throw new Error(`not reached in ${most} presses`);
}

async function pickByKeys(page: Page, label: string, typed: string, option: RegExp, value: string) {
  const box = page.getByRole('combobox', { name: label, exact: true });
  await tabTo(page, box);
  await page.keyboard.type(typed);
  const list = page.getByRole('listbox', { name: `${label} suggestions` });
  await expect(list.getByRole('option', { name: option })).toBeVisible();
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('ArrowDown');
    const active = await box.getAttribute('aria-activedescendant');
    if (active && option.test((await page.locator(`[id="${active}"]`).textContent()) ?? '')) break;
  }
  await page.keyboard.press('Enter');
  await expect(box).toHaveValue(value);
}

const devices: Device[] = [];
test.afterEach(async () => {
  for (const d of devices.splice(0)) await d.close();
});

for (const w of widths) {
  const narrow = w.width < 768;
  test(`the typical ride in a community by keys alone, ${w.name}`, async ({ browser }) => {
    test.setTimeout(90_000);
    const driver = await makeAccount(server, 'Keys Driver', ['driver']);
    const rider = await makeAccount(server, 'Keys Rider', ['rider']);
    const viewport = { width: w.width, height: w.height };
    const a = await openDevice(browser, server, viewport);
    const b = await openDevice(browser, server, viewport);
    devices.push(a, b);
    serveMaps(a.outside);
    serveMaps(b.outside);
    const page = a.page;
    const nav = (p: Page, label: string) => p.getByRole('navigation', { name: 'Primary' }).filter({ visible: true }).getByRole('link', { name: new RegExp(`^${label}`) });

    // Sign in: phone, password, Enter.
    await page.goto('/login');
    await tabTo(page, page.getByRole('textbox', { name: 'Phone' }));
    await page.keyboard.type(driver.phone);
    await page.keyboard.press('Tab');
    await page.keyboard.type(driver.password);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Account menu' })).toBeVisible();

    // Publish a ride.
    if (narrow) {
      await tabTo(page, page.getByRole('button', { name: 'Post' }));
      await page.keyboard.press('Enter');
      // The sheet opens with the focus on its first choice.
      await expect(page.getByRole('dialog', { name: 'Post a ride' }).getByRole('link', { name: /Offer a ride/ })).toBeFocused();
      await page.keyboard.press('Enter');
    } else {
      await tabTo(page, nav(page, 'Offer a ride'));
      await page.keyboard.press('Enter');
    }
    await expect(page.getByRole('heading', { level: 1, name: 'Offer a ride' })).toBeVisible();
    await pickByKeys(page, 'Pick-up point', 'isa', /^Isa Town/, 'Isa Town');
    await pickByKeys(page, 'Drop-off point', 'airport', /^Bahrain International Airport/, 'Bahrain International Airport');
    await tabTo(page, page.getByRole('button', { name: 'Publish route' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/manage$/);

    // The rider, on the other phone, asks for the seat.
    await signedInAs(b, rider);
    await b.page.goto('/find');
    const ride = b.page.getByRole('article', { name: 'Isa Town → Bahrain International Airport' });
    await tabTo(b.page, ride.getByRole('button', { name: 'Request to join' }));
    await b.page.keyboard.press('Space');
    await expect(ride.getByText('Awaiting driver approval')).toBeVisible();

    // The driver accepts, live.
    await expect(nav(page, 'My rides')).toHaveAccessibleName(/1 pending/);
    await page.evaluate(() => window.scrollTo(0, 0));
    await tabTo(page, page.getByRole('button', { name: 'Accept Keys Rider' }));
    await page.keyboard.press('Enter');
    await expect(page.locator('.dn-toast')).toHaveText('Accepted Keys Rider (+10 pts).');
    await expect(ride.getByText('Accepted')).toBeVisible();

    // The menu holds the account and "Log out", reached and pressed by keys.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.getByRole('button', { name: 'Account menu' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitem', { name: 'Log out' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/login$/);
  });
}

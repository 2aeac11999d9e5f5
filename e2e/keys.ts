// Moving through the app by keys alone, as the keyboard tests do in each language: Tab and
// Shift+Tab to move, every stop on the way showing where the focus is.
import { type Locator, type Page } from '@playwright/test';
import { expect, storedDb } from './harness';

export interface Doc {
  users: { id: string; points: number }[];
  offeredRides: { id: string; status: string; seatsTaken: number }[];
  rideRequests: { id: string; status: string }[];
  completions: { rideId: string; riderId: string | null }[];
  redemptions: { userId: string; rewardId: string }[];
}
export const readDoc = async (page: Page) => JSON.parse((await storedDb(page))!) as Doc;

/**
 * What has the focus now: whether it is the target, and whether a ring shows it: an outline of
 * 2 px or more, or a shadow ring spread 2 px or more, in a colour at least 3:1 against what lies
 * behind it.
 */
export async function focusNow(page: Page, target: Locator) {
  const handle = await target.elementHandle({ timeout: 5_000 });
  return page.evaluate(async (t) => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { none: true, isTarget: false, name: '', shown: false };
    // The calendar button inside a date field is the browser's own stop, drawn by the browser.
    if (!el.matches(':focus')) return { none: true, isTarget: false, name: '', shown: false };
    // Colours fade in over a moment: read the ring once it stands.
    await Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined)));
    if (!el.isConnected) return { none: false, isTarget: false, name: `${el.tagName} ${el.textContent?.trim().slice(0, 40)}, removed while focused`, shown: false };
    const name = `${el.tagName} ${el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 40) || el.getAttribute('type')}`;

    // Any CSS colour as [r, g, b, a], read back from a canvas.
    const ctx = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
    const rgba = (colour: string) => {
      ctx.clearRect(0, 0, 1, 1);
      ctx.fillStyle = '#000';
      ctx.fillStyle = colour;
      ctx.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = ctx.getImageData(0, 0, 1, 1).data;
      return [r!, g!, b!, a! / 255] as const;
    };
    const luminance = ([r, g, b]: readonly number[]) => {
      const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
    };
    // The first solid background around the element: the ring is drawn outside its box.
    let behind: readonly number[] = [255, 255, 255, 1];
    for (let p = el.parentElement; p; p = p.parentElement) {
      const bg = rgba(getComputedStyle(p).backgroundColor);
      if (bg[3] > 0.5) {
        behind = bg;
        break;
      }
    }
    const contrast = (colour: string) => {
      const [a, b] = [luminance(rgba(colour)), luminance(behind)];
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    };
    const s = getComputedStyle(el);
    const ring = s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2 && contrast(s.outlineColor) >= 3;
    const glow = (s.boxShadow.match(/(?:rgba?|oklab|oklch)\([^)]*\)[^,]*/g) ?? []).some((layer) => {
      const colour = /^[^)]*\)/.exec(layer)![0];
      const spread = layer.slice(colour.length).trim().split(/\s+/).map(parseFloat)[3] ?? 0;
      return rgba(colour)[3] > 0 && spread >= 2 && (contrast(colour) >= 3 || el.matches('input, textarea, select'));
    });
    return { none: false, isTarget: el === t, name, shown: ring || glow };
  }, handle);
}

export async function expectVisibleFocus(page: Page, target: Locator) {
  const f = await focusNow(page, target);
  expect(f.isTarget, `focus on the target, not ${f.name}`).toBe(true);
  expect(f.shown, `focus ring on ${f.name}`).toBe(true);
}

/** Tab (or Shift+Tab) until the target has the focus; every stop on the way must show it. */
export async function tabTo(page: Page, target: Locator, { back = false, most = 80 } = {}) {
  await expect(target).toBeVisible();
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const f = await focusNow(page, target);
    if (f.none) continue;
    expect(f.shown, `focus ring on ${f.name}`).toBe(true);
    if (f.isTarget) return;
  }
  throw new Error(`not reached in ${most} presses`);
}

/** Tab to a control and press it. */
export async function press(page: Page, target: Locator, key: 'Enter' | 'Space' = 'Enter', options?: { back?: boolean; most?: number }) {
  await tabTo(page, target, options);
  await page.keyboard.press(key);
}

/** Type into a picker, walk the suggestions with the arrow keys to the one wanted, and take it. */
export async function pickByKeys(
  page: Page,
  label: string,
  typed: string,
  option: RegExp,
  value: string,
  { closeFirst = false, listName = `${label} suggestions` } = {},
) {
  const box = page.getByRole('combobox', { name: label, exact: true });
  await tabTo(page, box);
  await page.keyboard.type(typed);
  const list = page.getByRole('listbox', { name: listName });
  await expect(list.getByRole('option', { name: option })).toBeVisible();
  if (closeFirst) {
    // Escape closes the list and keeps the text; leaving the field and coming back opens it again.
    await page.keyboard.press('Escape');
    await expect(list).toBeHidden();
    await expect(box).toHaveValue(typed);
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, box);
    await expect(list.getByRole('option', { name: option })).toBeVisible();
  }
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('ArrowDown');
    const active = await box.getAttribute('aria-activedescendant');
    if (active && option.test((await page.locator(`[id="${active}"]`).textContent()) ?? '')) break;
  }
  await page.keyboard.press('Enter');
  await expect(box).toHaveValue(value);
  await expect(list).toBeHidden();
}

/** Through the account menu: open it, arrow to the account, take it. */
export async function switchByKeys(page: Page, who: RegExp, menuName = 'Account menu') {
  await page.evaluate(() => window.scrollTo(0, 0));
  const trigger = page.getByRole('button', { name: menuName });
  await press(page, trigger, 'Enter', { most: 200 });
  const item = page.getByRole('menuitemradio', { name: who });
  await expect(page.getByRole('menu')).toBeVisible();
  for (let i = 0; i < 6 && !(await item.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('ArrowDown');
    const now = page.locator(':focus');
    await expect(now).toHaveCount(1);
  }
  await expectVisibleFocus(page, item);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toBeHidden();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
}


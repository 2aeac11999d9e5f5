// The offer and request forms under a hurried or keyboard-only user: a double press publishes
// once, Enter in a place field never submits, focus stays clear of the fixed bars, a button
// that removes itself hands the focus on, and the fields at fault are marked and focused.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './harness';
import { choose, errorNote, increase, mapBox, serveMaps, signIn, stored, tabTo, withoutWebGL } from './rideForms';

/**
 * The wording must match the form's message exactly: it is compared as the note's full text and
 * searched for in the pickers' descriptions.
 */
const placesMissing = 'Choose a pick-up and a drop-off point inside Bahrain from the suggestions, or tap the map.';

/**
 * Holds what differs between the two forms, so that the shared tests can run on both. `list` is
 * the key in the stored data that a submission adds to, and `after` is the address that a
 * successful submission leads to.
 */
interface FormCase {
  name: string;
  path: string;
  user: RegExp;
  submit: string;
  from: string;
  to: string;
  list: 'offeredRides' | 'rideRequests';
  after: RegExp;
  date: string;
}

/**
 * The order matters: tests further down take the offer form as forms[0] and the request form as
 * forms[1].
 */
const forms: FormCase[] = [
  { name: 'offer', path: '/offer', user: /Omar S\./, submit: 'Publish route', from: 'Pick-up point', to: 'Drop-off point', list: 'offeredRides', after: /\/manage$/, date: 'Date' },
  { name: 'request', path: '/request', user: /Huda R\./, submit: 'Post my request', from: 'Pick me up at', to: 'Drop me at', list: 'rideRequests', after: /\/find\?tab=requests$/, date: 'Date needed' },
];

/** Two activations of a button, each as quick as a hurried user makes them. */
const pressTwice: [string, (button: Locator, page: Page) => Promise<void>][] = [
  // In the same task, before the screen can leave.
  [
    'two clicks in one task',
    (button) =>
      button.evaluate((b: HTMLButtonElement) => {
        // Both clicks run synchronously inside one evaluate, so a button that is only disabled by
        // a later render would still receive the second. The form has to block the repeat at once.
        b.click();
        b.click();
      }),
  ],
  ['a double click', (button) => button.dblclick()],
  [
    'Enter twice',
    async (button, page) => {
      // Key presses go to whatever has the focus, not to a locator. The second Enter therefore
      // does not wait for the button and may arrive while the form is already leaving.
      await button.focus();
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
    },
  ],
];

const picker = (page: Page, label: string) => page.getByRole('combobox', { name: label, exact: true });
const submitButton = (page: Page, f: FormCase) => page.getByRole('button', { name: f.submit, exact: true });
/**
 * Reads the stored data afresh on each call, so a count taken before an action can be compared
 * with one taken after it.
 */
const records = async (page: Page, f: FormCase) => (await stored(page))[f.list].length;

/**
 * Fills both places, which a submission needs before it can get past the missing-places message to
 * the date, the repeat days or the leaving window.
 */
async function fillPlaces(page: Page, f: FormCase) {
  await choose(page, f.from, 'isa', /Isa Town/);
  await choose(page, f.to, 'east', /East Riffa/);
}

// Declared at file level, so it runs ahead of the sign-in hooks in the groups below and the maps
// are served before a page is opened.
test.beforeEach(({ outside }) => serveMaps(outside));

for (const f of forms) {
  test.describe(`${f.name} form`, () => {
    test.beforeEach(({ page }) => signIn(page, f.user));

    for (const [gesture, press] of pressTwice) {
      test(`${gesture} on “${f.submit}” stores one record`, async ({ page }) => {
        await page.goto(f.path);
        // The list may already hold seeded records, so the test looks at the difference and not at
        // a fixed total.
        const before = await records(page, f);
        await fillPlaces(page, f);
        await press(submitButton(page, f), page);
        // The change of address shows that the submission went through. Counting before it could
        // read the list too early and miss a record.
        await expect(page).toHaveURL(f.after);
        expect(await records(page, f)).toBe(before + 1);
      });
    }

    test('a double click on the map drops one pin, for the pick-up only', async ({ page }) => {
      await page.goto(f.path);
      const box = await mapBox(page);
      // Clicks 60 px left of the map's centre. After the first click the map expects the drop-off,
      // so without a guard the second click of the pair would fill that in at the same spot.
      await page.mouse.dblclick(box.x + box.width / 2 - 60, box.y + box.height / 2);
      await expect(picker(page, f.from)).toHaveValue(/^Pinned location \(/);
      // The choice has moved on to the drop-off although the double click placed only the pick-up.
      await expect(page.getByRole('radio', { name: 'Drop-off', exact: true })).toBeChecked();
      await expect(page.locator('.dn-pin')).toHaveCount(1);
      await expect(picker(page, f.to)).toHaveValue('');
      // A later single click is a deliberate second pick.
      await page.mouse.click(box.x + box.width / 2 + 60, box.y + box.height / 2 + 30);
      await expect(picker(page, f.to)).toHaveValue(/^Pinned location \(/);
    });

    test('Enter in a place field without a highlighted suggestion neither submits nor loses the text', async ({ page }) => {
      await page.goto(f.path);
      const before = await records(page, f);
      const from = picker(page, f.from);
      // The list is shown but nothing is highlighted.
      await from.fill('isa');
      // Waits for the suggestion to show, so that Enter is really pressed with the list open and
      // not before it appears.
      await expect(page.getByRole('option', { name: /Isa Town/ })).toBeVisible();
      await from.press('Enter');
      // A word with no suggestion at all.
      await picker(page, f.to).fill('qqq');
      await picker(page, f.to).press('Enter');
      // Submitting with places missing brings up the error note, so its absence shows that Enter
      // did not try to submit.
      await expect(errorNote(page)).toHaveCount(0);
      await expect(from).toHaveValue('isa');
      await expect(picker(page, f.to)).toHaveValue('qqq');

      // With both places chosen, Enter in a picker still does not post the form.
      await fillPlaces(page, f);
      await picker(page, f.to).press('Enter');
      await from.press('Enter');
      // The pattern is anchored at the end, so the page must still be on the form's own path.
      await expect(page).toHaveURL(new RegExp(`${f.path}$`));
      await expect(errorNote(page)).toHaveCount(0);
      expect(await records(page, f)).toBe(before);

      // Enter on a highlighted suggestion still chooses it.
      await from.fill('sitra');
      // The arrow key highlights a suggestion, which is what separates this Enter from the earlier
      // ones that must do nothing.
      await from.press('ArrowDown');
      await from.press('Enter');
      await expect(from).toHaveValue(/^Sitra/);
      expect(await records(page, f)).toBe(before);
    });

    test('missing places mark their pickers invalid, tied to the message, and focus the first of them', async ({ page }) => {
      await page.goto(f.path);
      await submitButton(page, f).click();
      await expect(errorNote(page)).toHaveText(placesMissing);
      for (const label of [f.from, f.to]) {
        await expect(picker(page, label)).toHaveAttribute('aria-invalid', 'true');
        // The message becomes a pattern, so its full stops are escaped to match literally. A
        // pattern rather than a string lets the description hold other text besides the message.
        await expect(picker(page, label)).toHaveAccessibleDescription(new RegExp(placesMissing.replace(/[.]/g, '\\.')));
      }
      await expect(picker(page, f.from)).toBeFocused();

      // Correcting one picker clears its own mark at once, without another submission, while the
      // other stays invalid. The next submission then focuses the drop-off, now the first field at
      // fault.
      await choose(page, f.from, 'isa', /Isa Town/);
      await expect(picker(page, f.from)).not.toHaveAttribute('aria-invalid');
      await expect(picker(page, f.to)).toHaveAttribute('aria-invalid', 'true');
      await page.keyboard.press('Escape');
      await submitButton(page, f).click();
      await expect(picker(page, f.to)).toBeFocused();

      // The date at fault takes the focus too.
      await choose(page, f.to, 'east', /East Riffa/);
      // With both places chosen, a date in the past is the only fault left, so the focus has to go
      // there.
      await page.getByLabel(f.date, { exact: true }).fill('2020-01-01');
      await submitButton(page, f).click();
      await expect(page.getByLabel(f.date, { exact: true })).toBeFocused();
      await expect(picker(page, f.to)).not.toHaveAttribute('aria-invalid');
    });
  });
}

withoutWebGL('on the raster map too, a double click drops one pin', async ({ raster }) => {
  // The session option signs the user in here, in place of the signIn step that the other groups
  // use.
  const { page } = await raster({ session: 'u-omar' });
  await page.goto('/offer');
  // Leaflet's container must be on the page before the map's box is measured and clicked.
  await expect(page.locator('.leaflet-container')).toBeVisible();
  const box = await mapBox(page);
  await page.mouse.dblclick(box.x + box.width / 2 - 60, box.y + box.height / 2);
  await expect(picker(page, 'Pick-up point')).toHaveValue(/^Pinned location \(/);
  await expect(page.locator('.dn-pin')).toHaveCount(1);
  await expect(picker(page, 'Drop-off point')).toHaveValue('');
});

test.describe('offer form: repeat days and the suggestion', () => {
  test.beforeEach(({ page }) => signIn(page, /Omar S\./));

  test('no repeat day marks the day buttons invalid, tied to the message, and focuses the first', async ({ page }) => {
    await page.goto('/offer');
    await fillPlaces(page, forms[0]!);
    await page.getByRole('radio', { name: 'Recurring' }).click();
    const days = page.getByRole('group', { name: 'Repeat on' }).getByRole('button');
    // The working days start out selected, so one click on each switches it off. Friday and
    // Saturday are left alone because they start unselected, and the form ends up with no repeat
    // day.
    for (const d of ['Sun', 'Mon', 'Tue', 'Wed', 'Thu']) await page.getByRole('button', { name: d, exact: true }).click();
    await submitButton(page, forms[0]!).click();
    const message = 'Select at least one day to repeat on. Fri and Sat are the Bahrain weekend.';
    await expect(errorNote(page)).toHaveText(message);
    for (const day of await days.all()) {
      await expect(day).toHaveAttribute('aria-invalid', 'true');
      // Given as a string, the description must equal the message in full.
      await expect(day).toHaveAccessibleDescription(message);
    }
    await expect(days.first()).toBeFocused();
    // Comparing the rule ids with an empty list makes a failure name the broken rules.
    await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag22aa']).analyze().then((r) => expect(r.violations.map((v) => v.id)).toEqual([]));

    // The failed submission left the focus on the first day, so Enter switches that day on without
    // a click, and its invalid mark clears before any new submission.
    await page.keyboard.press('Enter');
    await expect(days.first()).toHaveAttribute('aria-pressed', 'true');
    await expect(days.first()).not.toHaveAttribute('aria-invalid');
  });

  test('“Use suggestion” hands the focus to the fuel-share stepper, whose next Tab is the note', async ({ page }) => {
    await page.goto('/offer');
    await fillPlaces(page, forms[0]!);
    // Moves the share one step up from its starting value, after which the button that restores
    // the suggestion is there to be used.
    await increase(page, 'Fuel share per passenger').click();
    const use = page.getByRole('button', { name: 'Use suggestion' });
    await use.focus();
    await page.keyboard.press('Enter');
    // The button removes itself when used. A browser would let the focus fall back to the document
    // at that point, so the form has to pass it on.
    await expect(use).toHaveCount(0);
    await expect(increase(page, 'Fuel share per passenger')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('textbox', { name: 'Note for passengers (optional)' })).toBeFocused();
  });
});

test.describe('request form: the leaving window', () => {
  test.beforeEach(({ page }) => signIn(page, /Huda R\./));

  test('the time at fault is marked and focused: an empty “Leave from”, else a “Leave by” too early', async ({ page }) => {
    await page.goto('/request');
    await fillPlaces(page, forms[1]!);
    const from = page.getByLabel('Leave from');
    const by = page.getByLabel('Leave by');
    // Three windows give the same message but blame different fields. An empty start is the fault
    // of “Leave from”; an end that is missing or equal to the start, as in 07:30 to 07:30, is the
    // fault of “Leave by”.
    for (const [start, end, atFault] of [
      ['', '08:00', from],
      ['07:30', '07:30', by],
      ['09:00', '', by],
    ] as const) {
      await from.fill(start);
      await by.fill(end);
      await submitButton(page, forms[1]!).click();
      await expect(errorNote(page)).toHaveText('The “to” time must be later than the “from” time.');
      await expect(atFault).toBeFocused();
      await expect(atFault).toHaveAttribute('aria-invalid', 'true');
      // Compares the locator objects themselves to find the other field. Since the form is reused
      // between cases, this also shows that the mark from the case before has been cleared.
      await expect(atFault === from ? by : from).not.toHaveAttribute('aria-invalid');
    }
  });
});

test.describe('role gates', () => {
  // Each user lacks the role that the page asks for: Layla is not yet a driver, and Salem is not
  // yet a rider.
  for (const g of [
    { path: '/offer', user: /Layla K\./, title: 'Drivers only', action: 'Add driver role to my account', first: 'Pick-up point' },
    { path: '/request', user: /Salem Al-Dosari/, title: 'Riders only', action: 'Add rider role to my account', first: 'Pick me up at' },
  ]) {
    test(`“${g.title}” is the page’s heading, and “${g.action}” hands the focus to the form’s first field`, async ({ page }) => {
      await signIn(page, g.user);
      await page.goto(g.path);
      await expect(page.getByRole('heading', { level: 1, name: g.title })).toBeVisible();
      // Runs the single axe rule about a level-one heading, so other findings do not affect this
      // test.
      const best = await new AxeBuilder({ page }).withRules(['page-has-heading-one']).analyze();
      expect(best.violations.map((v) => v.id)).toEqual([]);

      const button = page.getByRole('button', { name: g.action });
      await button.focus();
      await page.keyboard.press('Enter');
      await expect(button).toHaveCount(0);
      await expect(picker(page, g.first)).toBeFocused();
    });
  }
});

/** Where the fixed bars leave the page visible: below the header, above the bottom bar and its raised button. */
async function clearArea(page: Page): Promise<{ top: number; bottom: number }> {
  return page.evaluate(() => {
    const header = document.querySelector('header')!.getBoundingClientRect();
    // A bar that is hidden at the current width has no height and is left out, as is a navigation
    // that scrolls with the page.
    const bars = [...document.querySelectorAll('nav')].filter((n) => getComputedStyle(n).position === 'fixed' && n.getBoundingClientRect().height > 0);
    // Descendants are measured too, because a raised button reaches above its bar's own box. If
    // the bar starts at 780 and the button at 764, the clear area ends at 764.
    const tops = bars.flatMap((n) => [n, ...n.querySelectorAll('*')].map((e) => e.getBoundingClientRect().top));
    return { top: header.bottom, bottom: tops.length ? Math.min(...tops) : window.innerHeight };
  });
}

/** The focused element's box, unless it sits in the header or a navigation bar. */
function focusedBox(page: Page) {
  return page.evaluate(async () => {
    // Measured once the focus scroll has been painted.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const el = document.activeElement;
    // Null means there is nothing to judge: no control has the focus, or it lies in the header, in
    // a navigation or outside the main content.
    if (!el || el === document.body || el.closest('header, nav') || !el.closest('main')) return null;
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, what: `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? ''}` };
  });
}

/** Tab (or Shift+Tab) until `until` has the focus, checking that each focused control is fully in the clear area. */
async function walkFocus(page: Page, key: 'Tab' | 'Shift+Tab', until: Locator) {
  // Collects the hidden controls instead of stopping at the first, so that one failure lists them
  // all.
  const hidden: string[] = [];
  for (let i = 0; i < 80; i++) {
    // The key is pressed before anything is measured, so the starting control is not checked,
    // while the target is measured before the walk returns.
    await page.keyboard.press(key);
    const box = await focusedBox(page);
    if (box) {
      const area = await clearArea(page);
      // Half a pixel of tolerance absorbs fractional layout. In an area of 64–764, a control at
      // 740–770 is reported because its bottom edge is covered.
      if (box.top < area.top - 0.5 || box.bottom > area.bottom + 0.5) hidden.push(`${box.what}: ${Math.round(box.top)}–${Math.round(box.bottom)} outside ${Math.round(area.top)}–${Math.round(area.bottom)}`);
    }
    if (await until.evaluate((el) => el === document.activeElement)) return hidden;
  }
  // Reached after 80 presses without the target, so a focus trap or an unreachable control fails
  // the test instead of returning a partial list.
  throw new Error(`${key} never reached the target`);
}

test.describe('focus stays clear of the header and the bottom bar', () => {
  for (const f of forms) {
    for (const width of [390, 1280]) {
      test(`tabbing down the ${f.name} form and back up at ${width} px`, async ({ page }) => {
        await signIn(page, f.user);
        await page.setViewportSize({ width, height: width === 390 ? 844 : 800 });
        await page.goto(f.path);
        await expect(picker(page, f.from)).toBeVisible();
        await tabTo(page, picker(page, f.from), 20);
        // The walk down starts on the first picker and ends on the submit button, where the walk
        // back begins. The first picker is measured only as the target of the second walk, so both
        // directions are needed to cover the two ends.
        const down = await walkFocus(page, 'Tab', submitButton(page, f));
        const up = await walkFocus(page, 'Shift+Tab', picker(page, f.from));
        // Both lists are compared in one object, so a failure shows what was hidden in each
        // direction.
        expect({ down, up }).toEqual({ down: [], up: [] });
      });
    }
  }
});

// The request-a-ride screen in a real Chromium against the production build: places come from
// the pickers (popular places and recorded Nominatim answers) or from pins on the map.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import {
  axeAtBothWidths,
  choose,
  clickMap,
  decrease,
  errorNote,
  holdReverse,
  increase,
  press,
  reverseName,
  serveMaps,
  signIn,
  stepperValue,
  stored,
  tabTo,
  toast,
  todayIn,
  withoutWebGL,
} from './rideForms';

/**
 * These two labels also form the stepper buttons' names, as in "Increase: Seats needed", so a
 * changed label on the screen must be changed here too.
 */
const seatsNeeded = 'Seats needed';
const maxShare = 'Max fuel share I can contribute';
const placesMissing = 'Choose a pick-up and a drop-off point inside Bahrain from the suggestions, or tap the map.';
/**
 * The curly quotes are part of the expected text; straight ones would not match.
 */
const laterTime = 'The “to” time must be later than the “from” time.';
const posted = 'Request posted. Drivers on matching routes can now see it.';

/**
 * Resolves once the click is done, not once the request is stored, so callers wait for a message
 * or the new address before reading the store.
 */
const post = (page: Page) => page.getByRole('button', { name: 'Post my request' }).click();
/**
 * Locators are looked up afresh at each use, so they stay valid when the form renders again or its
 * layout changes.
 */
const pickUp = (page: Page) => page.getByRole('combobox', { name: 'Pick me up at' });
const dropOff = (page: Page) => page.getByRole('combobox', { name: 'Drop me at' });
const leaveFrom = (page: Page) => page.getByLabel('Leave from');
const leaveBy = (page: Page) => page.getByLabel('Leave by');

async function riffaToSeef(page: Page) {
  await choose(page, 'Pick me up at', 'east', /East Riffa/);
  await choose(page, 'Drop me at', 'seef', /Seef Mall/);
}

// Playwright runs file-level hooks before those of a describe group, so the map answers are set up
// before signIn runs.
test.beforeEach(async ({ outside }) => {
  serveMaps(outside);
});

test.describe('as a driver only', () => {
  test.beforeEach(({ page }) => signIn(page, /Salem Al-Dosari/));

  test('the gate offers the rider role, and then the same screen shows the form with its starting values', async ({ page }) => {
    await page.goto('/request');
    await expect(page.getByText('Riders only')).toBeVisible();
    await expect(page.getByText('Your account is registered as a driver. Want to request rides too?')).toBeVisible();
    // No combobox means the form itself is absent behind the gate, not merely covered by it.
    await expect(page.getByRole('combobox')).toHaveCount(0);
    await axeAtBothWidths(page, 'request-gate');

    await page.getByRole('button', { name: 'Add rider role to my account' }).click();
    await expect(page.getByRole('heading', { name: 'Request a ride' })).toBeVisible();
    await expect(page.getByText('Post where you need to go. Drivers on matching routes can offer to pick you up.')).toBeVisible();
    await expect(page).toHaveURL(/\/request$/);
    await expect(page.locator('.dn-toast')).toHaveCount(0);
    await expect(page.getByLabel('Date needed')).toHaveValue(await todayIn(page));
    await expect(leaveFrom(page)).toHaveValue('07:00');
    await expect(leaveBy(page)).toHaveValue('08:00');
    await expect(stepperValue(page, seatsNeeded)).toHaveText('1 seat');
    await expect(stepperValue(page, maxShare)).toHaveText('0.500 BHD');
    await expect(page.getByText('Tap the map to drop a pin for the selected point.', { exact: true })).toBeVisible();
    const salem = (await stored(page)).users.find((u) => u.id === 'u-salem');
    // The comparison is order-sensitive: the new role comes after the existing one.
    expect(salem?.roles).toEqual(['driver', 'rider']);
    await axeAtBothWidths(page, 'request-form');
  });
});

test.describe('as a rider', () => {
  test.beforeEach(({ page }) => signIn(page, /Huda R\./));

  test('the checks run in order, one message at a time, and the window must end after it starts', async ({ page }) => {
    await page.goto('/request');
    // The seed may already hold requests, so later checks compare with this count instead of a
    // fixed number.
    const before = (await stored(page)).rideRequests.length;
    const date = page.getByLabel('Date needed');
    // Places, date and window are all invalid for the first post. Each repair then uncovers the
    // next message, which proves the order of the checks: places, date, time.
    await leaveBy(page).fill('');
    await date.fill('');
    await post(page);
    await expect(errorNote(page)).toHaveText(placesMissing);
    await expect(errorNote(page)).toBeInViewport();
    // The suggestions are left open while the error still shows, so the accessibility check covers
    // both at once.
    await dropOff(page).fill('seef');
    await expect(page.getByRole('option', { name: /Seef Mall/ })).toBeVisible();
    await axeAtBothWidths(page, 'request-error-picker-open');
    await page.getByRole('option', { name: /Seef Mall/ }).click();
    await choose(page, 'Pick me up at', 'east', /East Riffa/);

    await post(page);
    await expect(errorNote(page)).toHaveText('Choose the date you need to travel.');
    // A real leap day, so the date field accepts it and the refusal comes from the form's own
    // check for past dates.
    await date.fill('2020-02-29');
    await post(page);
    await expect(errorNote(page)).toHaveText('The travel date can’t be in the past.');
    await date.fill(await todayIn(page));

    // A cleared "Leave by", an empty window and one past midnight are all refused.
    for (const [from, to] of [
      ['07:00', ''],
      ['07:30', '07:30'],
      ['23:00', '00:30'],
    ]) {
      // The rows are typed as string arrays, so under strict index checks the destructured values
      // may be undefined; the assertions rely on each row having two entries.
      await leaveFrom(page).fill(from!);
      await leaveBy(page).fill(to!);
      await post(page);
      await expect(errorNote(page)).toHaveText(laterTime);
      // The message must also be tied to the "Leave by" field as its description, so assistive
      // technology announces it there.
      await expect(leaveBy(page)).toHaveAccessibleDescription(laterTime);
      // A refused post must leave the store untouched.
      expect((await stored(page)).rideRequests).toHaveLength(before);
    }

    await leaveFrom(page).fill('07:30');
    // One minute is the shortest window these fields can express, which pins the rule to "later
    // than" with no minimum length.
    await leaveBy(page).fill('07:31');
    await post(page);
    await expect(page).toHaveURL(/\/find\?tab=requests$/);
    // New requests go to the front of the list, so index 0 is the one just posted.
    expect((await stored(page)).rideRequests[0]).toMatchObject({ riderId: 'u-huda', timeWindow: '07:30 – 07:31', date: await todayIn(page) });
  });

  test('posting stores exactly the request’s fields, with the window as one text, and opens the requests tab', async ({ page }) => {
    await page.goto('/request');
    const before = (await stored(page)).rideRequests.length;
    await riffaToSeef(page);
    // One step up gives 2 seats, and one step down takes the share from 0.500 to 0.450, stored as
    // the number 0.45.
    await increase(page, seatsNeeded).click();
    await decrease(page, maxShare).click();
    await page.getByRole('textbox', { name: 'Note (optional)' }).fill('Near the <i>mosque</i>');
    await post(page);

    await expect(page).toHaveURL(/\/find\?tab=requests$/);
    await expect(toast(page, posted)).toBeVisible();
    const { rideRequests } = await stored(page);
    expect(rideRequests).toHaveLength(before + 1);
    // toEqual also fails on an unexpected extra field, unlike the toMatchObject used elsewhere.
    // The id is random, so only its shape is checked: "rq-" and six lowercase letters or digits.
    // The note must be stored exactly as typed, tags included.
    expect(rideRequests[0]).toEqual({
      id: expect.stringMatching(/^rq-[0-9a-z]{6}$/),
      riderId: 'u-huda',
      origin: { name: 'East Riffa — Housing Area', coords: [26.101, 50.572] },
      destination: { name: 'Seef Mall, Road 2825, Seef', coords: [26.2339045, 50.538261] },
      date: await todayIn(page),
      timeWindow: '07:00 – 08:00',
      seatsNeeded: 2,
      maxFuelShare: 0.45,
      status: 'open',
      note: 'Near the <i>mosque</i>',
    });
  });

  test('the steppers stop at their limits: 1 to 4 seats, 0.050 to 2.000 BHD', async ({ page }) => {
    await page.goto('/request');
    await expect(decrease(page, seatsNeeded)).toBeDisabled();
    // Starting from 1 seat, three presses reach the limit of 4.
    await press(increase(page, seatsNeeded), 3);
    await expect(stepperValue(page, seatsNeeded)).toHaveText('4 seats');
    await expect(increase(page, seatsNeeded)).toBeDisabled();

    // Nine steps of 0.050 take 0.500 down to 0.050; the 39 steps further on add 1.950 and end at
    // 2.000.
    await press(decrease(page, maxShare), 9);
    await expect(stepperValue(page, maxShare)).toHaveText('0.050 BHD');
    await expect(decrease(page, maxShare)).toBeDisabled();
    await press(increase(page, maxShare), 39);
    await expect(stepperValue(page, maxShare)).toHaveText('2.000 BHD');
    await expect(increase(page, maxShare)).toBeDisabled();
  });

  test('from 1024 px the map stands beside the form and stays in view; across the boundary nothing typed is lost', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/request');
    const form = page.locator('form');
    const panel = page.locator('.dn-map-panel');
    await choose(page, 'Pick me up at', 'east', /East Riffa/);
    // Typed but not chosen from the list, so the layout change must keep unfinished text as well
    // as a chosen place.
    await dropOff(page).fill('Bud');
    await leaveBy(page).fill('09:45');
    await increase(page, seatsNeeded).click();

    expect((await panel.boundingBox())!.height).toBe(420);
    // The panel's left edge lies at or beyond the form's right edge, so the two stand side by side
    // without overlapping.
    expect((await panel.boundingBox())!.x).toBeGreaterThanOrEqual((await form.boundingBox())!.x + (await form.boundingBox())!.width);
    await page.mouse.wheel(0, 2000);
    // Wheel scrolling takes effect after the call returns, so this waits for real movement;
    // otherwise the checks below could pass on an unscrolled page.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    const header = (await page.locator('header').boundingBox())!;
    // The map has to rest below the header, not slide underneath it.
    await expect.poll(async () => (await panel.boundingBox())!.y).toBeGreaterThanOrEqual(header.y + header.height);
    await expect(panel).toBeInViewport({ ratio: 1 });

    await page.setViewportSize({ width: 390, height: 844 });
    // Waits until the panel has moved inside the form, so the measurements below are taken in the
    // narrow layout.
    await expect(form.locator('.dn-map-panel')).toHaveCount(1);
    expect((await panel.boundingBox())!.height).toBe(260);
    const drop = (await dropOff(page).boundingBox())!;
    const date = (await page.getByLabel('Date needed').boundingBox())!;
    const inForm = (await panel.boundingBox())!;
    // In the narrow layout the map sits between the drop-off field and the date, which is also the
    // order the keyboard test walks through.
    expect(inForm.y).toBeGreaterThan(drop.y + drop.height);
    expect(inForm.y + inForm.height).toBeLessThan(date.y);
    await expect(pickUp(page)).toHaveValue('East Riffa — Housing Area');
    await expect(dropOff(page)).toHaveValue('Bud');
    await expect(leaveBy(page)).toHaveValue('09:45');
    await expect(stepperValue(page, seatsNeeded)).toHaveText('2 seats');
  });

  test('the keyboard alone goes from the first field, past the map, to “Post my request” in order and posts', async ({ page }) => {
    await page.goto('/request');
    // Waits for the form to render, since Tab pressed earlier would have no field to reach.
    await expect(pickUp(page)).toBeVisible();
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    await tabTo(page, pickUp(page), 20);
    await page.keyboard.type('east');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await tabTo(page, button('Clear place'));
    await tabTo(page, dropOff(page));
    await page.keyboard.type('budaiya');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(dropOff(page)).toHaveValue('Budaiya');
    // On a phone the map sits in the form: its choice (one stop, on the chosen option) and controls come next.
    await tabTo(page, page.getByRole('radio', { name: 'Pick-up', exact: true }), 3);
    await tabTo(page, page.getByLabel('Date needed'), 8);
    await tabTo(page, leaveFrom(page), 5);
    await tabTo(page, leaveBy(page), 5);
    // At 1 seat the decrease button is disabled and out of the order.
    await tabTo(page, button(`Increase: ${seatsNeeded}`), 5);
    // At 2 seats the decrease button becomes enabled, but it lies behind the focus, so the next
    // Tab stop is still the fuel share.
    await page.keyboard.press('Enter');
    // The share starts at 0.500, between its limits, so both of its buttons are enabled and take a
    // stop each.
    await tabTo(page, button(`Decrease: ${maxShare}`));
    await tabTo(page, button(`Increase: ${maxShare}`));
    await tabTo(page, page.getByRole('textbox', { name: 'Note (optional)' }));
    await tabTo(page, button('Post my request'));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/find\?tab=requests$/);
    expect((await stored(page)).rideRequests[0]).toMatchObject({ seatsNeeded: 2, destination: { name: 'Budaiya' } });
  });

  test('pins on the vector map set the places; a late lookup name never replaces a place chosen since', async ({ page, outside }) => {
    // Holds back the reverse lookup answers until release is called, so the test decides whether a
    // name arrives before or after another choice.
    const reverse = holdReverse(outside);
    await page.goto('/request');
    await expect(page.locator('.maplibregl-canvas')).toBeVisible();
    await clickMap(page, -70, 0);
    // Until a name arrives the field shows the coordinates to four decimals. The pattern leaves
    // the digits open because the exact point depends on the map's view.
    await expect(pickUp(page)).toHaveValue(/^Pinned location \(2\d\.\d{4}, 50\.\d{4}\)$/);
    // Setting the pick-up moves the selection on, so the next click on the map sets the drop-off.
    await expect(page.getByRole('radio', { name: 'Drop-off', exact: true })).toBeChecked();
    // The lookup must be waiting before the picker is used, or the late answer would not be tested
    // at all.
    await expect.poll(() => reverse.held()).toBe(1);
    // The pick-up is chosen in the picker before the pin's name arrives: the choice stands.
    await choose(page, 'Pick me up at', 'isa', /Isa Town/);
    reverse.release();
    // Only after the held answer has gone out can the later check on "Isa Town" show that it was
    // ignored.
    await expect.poll(() => reverse.held()).toBe(0);

    await clickMap(page, 80, 40);
    await expect(dropOff(page)).toHaveValue(/^Pinned location \(/);
    await expect.poll(() => reverse.held()).toBe(1);
    reverse.release();
    // Nothing was chosen since this pin was dropped, so here the looked-up name does replace the
    // coordinates.
    await expect(dropOff(page)).toHaveValue(reverseName);
    await expect(pickUp(page)).toHaveValue('Isa Town');
    await expect(page.locator('.dn-pin')).toHaveCount(2);
    await axeAtBothWidths(page, 'request-pins-vector');

    await post(page);
    await expect(page).toHaveURL(/\/find\?tab=requests$/);
    expect((await stored(page)).rideRequests[0]).toMatchObject({ origin: { name: 'Isa Town', coords: [26.184, 50.57] }, destination: { name: reverseName } });
  });
});

// Stands outside the rider group, so its signIn hook does not run; the session passed to raster
// names the user instead.
withoutWebGL('pins on the raster map set both places, and the request is posted with them', async ({ raster }) => {
  const { page } = await raster({ session: 'u-huda' });
  await page.goto('/request');
  // Confirms that the fallback map is in use before any click, so the pins below really exercise
  // the raster path.
  await expect(page.getByText('Basic map: WebGL 2 is not available')).toBeVisible();
  await clickMap(page, -70, 0);
  await expect(pickUp(page)).toHaveValue(/^Pinned location \(2\d\.\d{4}, 50\.\d{4}\)$/);
  await clickMap(page, 80, 40);
  await expect(dropOff(page)).toHaveValue(/^Pinned location \(/);
  await expect(page.locator('.dn-pin')).toHaveCount(2);
  await axeAtBothWidths(page, 'request-pins-raster');
  await post(page);
  await expect(page).toHaveURL(/\/find\?tab=requests$/);
  await expect(toast(page, posted)).toBeVisible();
  // The pick-up keeps its coordinate text as its name, so a pin can be posted without a looked-up
  // name.
  expect((await stored(page)).rideRequests[0]).toMatchObject({ riderId: 'u-huda', origin: { name: expect.stringMatching(/^Pinned location/) } });
});

// The offer-a-ride screen in a real Chromium against the production build: places come from
// the pickers (popular places and recorded Nominatim answers) or from pins on the map.
import type { Page } from '@playwright/test';
import { expect, expectNoAxeViolations, saveScreenshots, test } from './harness';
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
  tabTo,
  stepperValue,
  stored,
  toast,
  todayIn,
  withoutWebGL,
} from './rideForms';

/**
 * These texts also end the accessible names of the stepper buttons, such as "Increase: Seats
 * offered", so rewording a label on screen breaks the button lookups of the keyboard test too.
 */
const share = 'Fuel share per passenger';
const seats = 'Seats offered';
const placesMissing = 'Choose a pick-up and a drop-off point inside Bahrain from the suggestions, or tap the map.';
const warning = 'This is well above the fuel cost. Darbana is for sharing fuel only, so keep it close to the estimate.';
const published = 'Ride published. Passengers can now request your seats.';
/**
 * toHaveCSS compares with the computed style, which the browser reports in rgb() form; a hex value
 * would not match.
 */
const sandWash = 'rgb(248, 244, 236)';
const amber = 'rgb(253, 233, 176)';

/**
 * Locators are lazy: each assertion looks the element up again, so this helper also serves after
 * the note has changed its text or gone.
 */
const note = (page: Page) => page.getByRole('note');
/**
 * Resolves once the click is done, not once the ride is saved. Callers wait for the new address or
 * for a message before they read the store.
 */
const publish = (page: Page) => page.getByRole('button', { name: 'Publish route' }).click();
const pickUp = (page: Page) => page.getByRole('combobox', { name: 'Pick-up point' });
const dropOff = (page: Page) => page.getByRole('combobox', { name: 'Drop-off point' });

/** Airport to Durrat Al Bahrain: 64.5 km of road, 0.723 BHD of petrol. */
async function airportToDurrat(page: Page) {
  await choose(page, 'Pick-up point', 'airport', /Bahrain International Airport/);
  await choose(page, 'Drop-off point', 'durrat', /Durrat Al Bahrain/);
}

// An outer beforeEach runs before the hooks of the describe blocks, so the map answers are in
// place before either sign-in starts.
test.beforeEach(async ({ outside }) => {
  serveMaps(outside);
});

test.describe('as a rider only', () => {
  test.beforeEach(({ page }) => signIn(page, /Layla K\./));

  test('the gate offers the driver role, and then the same screen shows the form with its starting values', async ({ page }) => {
    await page.goto('/offer');
    await expect(page.getByText('Drivers only')).toBeVisible();
    await expect(page.getByText('Your account is registered as a rider. Want to offer rides too?')).toBeVisible();
    // With no combobox on the page, the gate replaces the form and does not just cover it.
    await expect(page.getByRole('combobox')).toHaveCount(0);
    await axeAtBothWidths(page, 'offer-gate');

    await page.getByRole('button', { name: 'Add driver role to my account' }).click();
    await expect(page.getByRole('heading', { name: 'Offer a ride' })).toBeVisible();
    // The address stays the same: adding the role swaps the gate for the form on the same route,
    // without a redirect and without a toast.
    await expect(page).toHaveURL(/\/offer$/);
    await expect(page.locator('.dn-toast')).toHaveCount(0);
    await expect(page.getByLabel('Date', { exact: true })).toHaveValue(await todayIn(page));
    await expect(page.getByLabel('Departure time')).toHaveValue('07:30');
    await expect(page.getByRole('radio', { name: 'One-time' })).toBeChecked();
    // The day buttons exist for recurring rides alone, so none is drawn while One-time is chosen.
    await expect(page.getByRole('button', { name: 'Sun' })).toHaveCount(0);
    await expect(stepperValue(page, seats)).toHaveText('2 seats');
    await expect(stepperValue(page, share)).toHaveText('0.050 BHD');
    await expect(page.getByText('Pick both points to get an estimate.')).toBeVisible();
    // This radio says which place the next map click fills. The names need exact matching because
    // Playwright otherwise accepts any name that contains the text, ignoring case.
    await expect(page.getByRole('radio', { name: 'Pick-up', exact: true })).toBeChecked();
    // Read from the store, so the new role is proved to be saved and not just held by the screen.
    // toEqual also fixes the order: the new role comes after the old one.
    const layla = (await stored(page)).users.find((u) => u.id === 'u-layla');
    expect(layla?.roles).toEqual(['rider', 'driver']);
    await axeAtBothWidths(page, 'offer-form');
  });
});

test.describe('as a driver', () => {
  test.beforeEach(({ page }) => signIn(page, /Omar S\./));

  test('the suggestion follows places and seats until the share is edited; “Use suggestion” makes it follow again', async ({ page }) => {
    await page.goto('/offer');
    await choose(page, 'Pick-up point', 'airport', /Bahrain International Airport/);
    // Typed by hand instead of through choose, which would also pick the option, so that the open
    // list can be checked for accessibility first.
    await dropOff(page).fill('durrat');
    await expect(page.getByRole('option', { name: /Durrat Al Bahrain/ })).toBeVisible();
    await axeAtBothWidths(page, 'offer-picker-open');
    await page.getByRole('option', { name: /Durrat Al Bahrain/ }).click();

    // The cost is split among all people in the car, driver included, and rounded up to the next
    // 0.050: two passengers make three people, 0.723 / 3 = 0.241, which gives 0.250.
    await expect(stepperValue(page, share)).toHaveText('0.250 BHD');
    await expect(page.getByText('Starts from the trip’s estimated fuel cost.')).toBeVisible();
    // At 8 L/100 km, 64.5 km take 5.16 L, shown as 5.2. Multiplied by 0.140 that is 0.7224 and not
    // quite the 0.723 on screen, so the expected cost can't be worked out from the rounded
    // distance alone.
    await expect(note(page)).toContainText('Fuel estimate: 64.5 km · 5.2 L petrol · 0.723 BHD');
    await expect(note(page)).toContainText('Split between you and 2 passengers, that is 0.241 BHD each');
    await expect(note(page)).toContainText('Assumes 8 L/100 km, road distance 1.25× the straight line and petrol at 0.140 BHD/L (set Jan 2018).');
    // While the share still follows the estimate there is nothing to go back to, so the note shows
    // neither a suggested figure nor the button.
    await expect(note(page)).not.toContainText('suggested');
    await expect(note(page).getByRole('button', { name: 'Use suggestion' })).toHaveCount(0);
    await saveScreenshots(page, 'offer-estimate');

    // A third passenger makes four people: 0.723 / 4 = 0.181, rounded up to 0.200. The share moves
    // by itself because nobody has edited it yet.
    await increase(page, seats).click();
    await expect(stepperValue(page, share)).toHaveText('0.200 BHD');
    await expect(note(page)).toContainText('Split between you and 3 passengers, that is 0.181 BHD each');

    // The first press on the share's own stepper ends the following. From here the note keeps its
    // suggestion of 0.200 apart from the edited 0.250.
    await increase(page, share).click();
    await expect(stepperValue(page, share)).toHaveText('0.250 BHD');
    await expect(note(page)).toContainText('that is 0.181 BHD each (suggested 0.200 BHD). Use suggestion');

    // Another drop-off: the note's figures and suggestion change, the edited share does not.
    await choose(page, 'Drop-off point', 'isa', /Isa Town/);
    await expect(note(page)).toContainText('Fuel estimate: 14.4 km · 1.2 L petrol · 0.162 BHD');
    await expect(note(page)).toContainText('Split between you and 3 passengers, that is 0.040 BHD each (suggested 0.050 BHD).');
    await expect(stepperValue(page, share)).toHaveText('0.250 BHD');

    // The button does two things: it sets the share to the suggestion and turns the following back
    // on. The seat change below proves the second part.
    await note(page).getByRole('button', { name: 'Use suggestion' }).click();
    await expect(stepperValue(page, share)).toHaveText('0.050 BHD');
    await expect(note(page)).not.toContainText('suggested');
    await decrease(page, seats).click();
    // Back at two passengers, 0.162 / 3 = 0.054 gives 0.100. Rounding to the nearest step would
    // leave 0.050, so this line guards the rounding up as well as the renewed following.
    await expect(stepperValue(page, share)).toHaveText('0.100 BHD');
  });

  // Each case holds the last share without a warning, the presses needed to reach it, and the next
  // step up, which warns. 0.150 + 7 × 0.050 = 0.500 and 0.400 + 8 × 0.050 = 0.800. The calm limit
  // is twice the suggestion in the second case but more than three times in the first, so doubling
  // alone does not describe the rule. The const assertion keeps the pairs typed as tuples, so
  // text, pattern and count can be passed on by index.
  for (const c of [
    { from: ['bab', /Bab Al Bahrain/], to: ['east', /East Riffa/], suggestion: '0.150 BHD', calm: ['0.500 BHD', 7], high: '0.550 BHD' },
    { from: ['airport', /Bahrain International Airport/], to: ['durrat', /Durrat Al Bahrain/], suggestion: '0.400 BHD', calm: ['0.800 BHD', 8], high: '0.850 BHD' },
  ] as const) {
    test(`with a suggestion of ${c.suggestion}, ${c.calm[0]} stays calm and ${c.high} warns in amber`, async ({ page }) => {
      await page.goto('/offer');
      await choose(page, 'Pick-up point', c.from[0], c.from[1]);
      await choose(page, 'Drop-off point', c.to[0], c.to[1]);
      // One seat less than the starting two leaves driver and one passenger. For Durrat that is
      // 0.723 / 2, about 0.362, rounded up to 0.400.
      await decrease(page, seats).click();
      await expect(stepperValue(page, share)).toHaveText(c.suggestion);
      await expect(note(page)).toHaveCSS('background-color', sandWash);

      await press(increase(page, share), c.calm[1]);
      await expect(stepperValue(page, share)).toHaveText(c.calm[0]);
      await expect(note(page)).toHaveCSS('background-color', sandWash);
      await expect(page.getByText(warning)).toHaveCount(0);

      await increase(page, share).click();
      await expect(stepperValue(page, share)).toHaveText(c.high);
      await expect(note(page).getByText(warning)).toBeVisible();
      await expect(note(page)).toHaveCSS('background-color', amber);
      // Run for one of the two cases, so the name "offer-warning" is used once.
      if (c.suggestion === '0.150 BHD') await axeAtBothWidths(page, 'offer-warning');

      // Back to the suggestion, the warning goes.
      await note(page).getByRole('button', { name: 'Use suggestion' }).click();
      await expect(page.getByText(warning)).toHaveCount(0);
    });
  }

  // Two equal points are treated like a missing one: the hint to pick both points stays, and with
  // no suggestion to follow the share keeps its starting 0.050.
  test('pick-up and drop-off at the same point: no estimate, and the stepper keeps its own value', async ({ page }) => {
    await page.goto('/offer');
    await choose(page, 'Pick-up point', 'isa', /Isa Town/);
    await choose(page, 'Drop-off point', 'isa', /Isa Town/);
    await expect(note(page)).toHaveCount(0);
    await expect(page.getByText('Pick both points to get an estimate.')).toBeVisible();
    await expect(stepperValue(page, share)).toHaveText('0.050 BHD');
    await increase(page, share).click();
    await expect(stepperValue(page, share)).toHaveText('0.100 BHD');
    // Editing the share must not bring up a note either, since there is still no estimate to
    // compare it with.
    await expect(note(page)).toHaveCount(0);
  });

  test('repeat days keep the order of choice, weekend days in sand, and are stored in that order', async ({ page }) => {
    await page.goto('/offer');
    await page.getByRole('radio', { name: 'Recurring' }).click();
    const days = page.getByRole('group', { name: 'Repeat on' });
    // Given an array, toHaveText checks the number of buttons and their order too: the week starts
    // on Sunday.
    await expect(days.getByRole('button')).toHaveText(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    await expect(page.getByText('Friday and Saturday (sand) are the Bahrain weekend.')).toBeVisible();
    // Sunday to Thursday are already chosen when Recurring is first opened, so a press on one of
    // them removes it.
    for (const d of ['Sun', 'Mon', 'Tue', 'Wed', 'Thu']) await expect(days.getByRole('button', { name: d })).toHaveAttribute('aria-pressed', 'true');
    await expect(days.getByRole('button', { name: 'Fri' })).toHaveAttribute('aria-pressed', 'false');
    await expect(days.getByRole('button', { name: 'Fri' })).toHaveCSS('background-color', 'rgb(255, 255, 255)');

    await days.getByRole('button', { name: 'Fri' }).click();
    await expect(days.getByRole('button', { name: 'Fri' })).toHaveAttribute('aria-pressed', 'true');
    await expect(days.getByRole('button', { name: 'Fri' })).toHaveCSS('background-color', 'rgb(232, 200, 142)');
    await expect(days.getByRole('button', { name: 'Sun' })).toHaveCSS('background-color', 'rgb(35, 75, 96)');
    await expect(days.getByRole('button', { name: 'Sun' })).toHaveCSS('color', 'rgb(255, 255, 255)');
    // Taking Monday out and putting it back moves it to the end. With Friday added before, Sun,
    // Mon, Tue, Wed, Thu, Fri becomes Sun, Tue, Wed, Thu, Fri and then Sun, Tue, Wed, Thu, Fri,
    // Mon, which is the order expected in the stored ride.
    await days.getByRole('button', { name: 'Mon' }).click();
    await expect(days.getByRole('button', { name: 'Mon' })).toHaveAttribute('aria-pressed', 'false');
    await days.getByRole('button', { name: 'Mon' }).click();

    // One-time hides the days and keeps them; back to recurring shows the same choice.
    await page.getByRole('radio', { name: 'One-time' }).click();
    await expect(days).toHaveCount(0);
    await page.getByRole('radio', { name: 'Recurring' }).click();
    await expect(days.getByRole('button', { name: 'Sat' })).toHaveAttribute('aria-pressed', 'false');
    await axeAtBothWidths(page, 'offer-days');

    await airportToDurrat(page);
    await publish(page);
    // Waiting for the new address first means the store is read after the publish has gone
    // through.
    await expect(page).toHaveURL(/\/manage$/);
    // A new ride is put at the front of the list, so the first entry is the one just published.
    const [ride] = (await stored(page)).offeredRides;
    expect(ride).toMatchObject({ driverId: 'u-omar', tripType: 'recurring', recurringDays: ['Sun', 'Tue', 'Wed', 'Thu', 'Fri', 'Mon'] });
  });

  test('the checks run in order and show only the first message, which stays until the next submit', async ({ page }) => {
    await page.goto('/offer');
    await page.getByRole('radio', { name: 'Recurring' }).click();
    // The five preselected days are pressed off. Together with the missing places and the cleared
    // date, several checks would now fail at once, which is what makes their order visible.
    for (const d of ['Sun', 'Mon', 'Tue', 'Wed', 'Thu']) await page.getByRole('button', { name: d, exact: true }).click();
    const date = page.getByLabel('Date', { exact: true });
    await date.fill('');

    await publish(page);
    await expect(errorNote(page)).toHaveText(placesMissing);
    await expect(errorNote(page)).toBeInViewport();
    await axeAtBothWidths(page, 'offer-error');

    await airportToDurrat(page);
    // Editing does not clear the message.
    await expect(errorNote(page)).toHaveText(placesMissing);
    await publish(page);
    await expect(errorNote(page)).toHaveText('Choose a departure date.');

    // A date input accepts a filled value in year-month-day form alone; this one is complete but
    // long past, so it gets beyond the check for a missing date.
    await date.fill('2020-01-01');
    await publish(page);
    await expect(errorNote(page)).toHaveText('The departure date can’t be in the past.');
    // The message is tied to the field as well as shown in the note, so a screen reader announces
    // it on the date itself.
    await expect(date).toHaveAttribute('aria-invalid', 'true');
    await expect(date).toHaveAccessibleDescription('The departure date can’t be in the past.');

    await date.fill(await todayIn(page));
    await publish(page);
    await expect(errorNote(page)).toHaveText('Select at least one day to repeat on. Fri and Sat are the Bahrain weekend.');
    await expect(errorNote(page)).toHaveCount(1);
    // Without a value, the assertion is about the attribute being there at all, so
    // aria-invalid="false" would fail too. The mark has to leave the date once the message is
    // about the days.
    await expect(date).not.toHaveAttribute('aria-invalid');

    // No check covers the time: a cleared one is published as it is.
    await page.getByRole('button', { name: 'Sat', exact: true }).click();
    await page.getByLabel('Departure time').fill('');
    await publish(page);
    await expect(page).toHaveURL(/\/manage$/);
    const [ride] = (await stored(page)).offeredRides;
    expect(ride).toMatchObject({ date: await todayIn(page), departTime: '', recurringDays: ['Sat'] });
  });

  test('a one-time ride is published with recurringDays null, a toast, the move to My rides, and first in the list', async ({ page }) => {
    await page.goto('/offer');
    // The store may already hold rides, so the test compares with the count before publishing
    // instead of a fixed number.
    const before = (await stored(page)).offeredRides.length;
    await airportToDurrat(page);
    await page.getByLabel('Departure time').fill('08:15');
    // Friday is added and then hidden by going back to One-time. The form remembers hidden days,
    // so this shows that the trip type decides what is stored: recurringDays must be null all the
    // same.
    await page.getByRole('radio', { name: 'Recurring' }).click();
    await page.getByRole('button', { name: 'Fri', exact: true }).click();
    await page.getByRole('radio', { name: 'One-time' }).click();
    // The markup has to be stored character for character, as plain text.
    await page.getByRole('textbox', { name: 'Note for passengers (optional)' }).fill('AC on <b>cold</b>');
    await publish(page);

    await expect(page).toHaveURL(/\/manage$/);
    await expect(toast(page, published)).toBeVisible();
    const { offeredRides } = await stored(page);
    expect(offeredRides).toHaveLength(before + 1);
    // toEqual covers the whole ride, so an additional field with a value fails the test. The share
    // is stored as the number 0.25, not as the text "0.250 BHD", and coordinates are latitude
    // first.
    expect(offeredRides[0]).toEqual({
      id: expect.stringMatching(/^r-[0-9a-z]{6}$/),
      driverId: 'u-omar',
      origin: { name: 'Bahrain International Airport', coords: [26.2708, 50.6336] },
      destination: { name: 'Durrat Al Bahrain, Southern Governorate, Bahrain', coords: [25.8075, 50.6016] },
      date: await todayIn(page),
      departTime: '08:15',
      tripType: 'one-time',
      recurringDays: null,
      seatsTotal: 2,
      seatsTaken: 0,
      fuelShare: 0.25,
      status: 'open',
      note: 'AC on <b>cold</b>',
    });
  });

  test('a refused save keeps the form as it is and says so in the red toast', async ({ page }) => {
    await page.goto('/offer');
    await airportToDurrat(page);
    await page.getByRole('textbox', { name: 'Note for passengers (optional)' }).fill('Two bags fit');
    // Taken before writes are blocked, to compare the whole store afterwards and not just the
    // rides.
    const before = await stored(page);
    // From here on every write is refused, as a full quota does.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await publish(page);
    await expect(toast(page, 'Couldn’t save — this device’s storage is full or unavailable. Nothing was changed.')).toBeVisible();
    await expect(page.locator('.dn-toast-error')).toHaveCount(1);
    await expect(page).toHaveURL(/\/offer$/);
    await expect(dropOff(page)).toHaveValue('Durrat Al Bahrain, Southern Governorate, Bahrain');
    await expect(page.getByRole('textbox', { name: 'Note for passengers (optional)' })).toHaveValue('Two bags fit');
    expect(await stored(page)).toEqual(before);
  });

  test('from 1024 px the map stands beside the form and stays in view; across the boundary nothing typed is lost', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/offer');
    const form = page.locator('form');
    const panel = page.locator('.dn-map-panel');
    await choose(page, 'Pick-up point', 'airport', /Bahrain International Airport/);
    // Typed but not chosen: this text belongs to no selected place, so it would be lost if the
    // layout change built the field anew.
    await dropOff(page).fill('Sit');
    await increase(page, seats).click();
    await page.getByRole('textbox', { name: 'Note for passengers (optional)' }).fill('Two bags fit');

    // boundingBox gives null for an element that is not visible; the first use of the box then
    // fails the test.
    const formBox = (await form.boundingBox())!;
    const panelBox = (await panel.boundingBox())!;
    expect(panelBox.height).toBe(420);
    expect(panelBox.x).toBeGreaterThanOrEqual(formBox.x + formBox.width);
    // In the wide layout the panel stands outside the form element, in the narrow one inside it.
    // The counts below use this to tell which layout is drawn.
    await expect(form.locator('.dn-map-panel')).toHaveCount(0);
    // Scrolled to the bottom, the map is still in view, below the header.
    await page.mouse.wheel(0, 2000);
    // mouse.wheel returns without waiting for the scrolling to finish, so the positions are
    // polled.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    const header = (await page.locator('header').boundingBox())!;
    await expect.poll(async () => (await panel.boundingBox())!.y).toBeGreaterThanOrEqual(header.y + header.height);
    // A ratio of 1 asks for the whole panel to be in view, not just an edge of it.
    await expect(panel).toBeInViewport({ ratio: 1 });
    await page.mouse.wheel(0, -2000);

    // One pixel below the boundary. The count on the next line also waits for the layout to switch
    // before anything is measured.
    await page.setViewportSize({ width: 1023, height: 800 });
    await expect(form.locator('.dn-map-panel')).toHaveCount(1);
    expect((await panel.boundingBox())!.height).toBe(260);
    const drop = (await dropOff(page).boundingBox())!;
    const date = (await page.getByLabel('Date', { exact: true }).boundingBox())!;
    const inForm = (await panel.boundingBox())!;
    // In the narrow layout the map sits between the drop-off field and the date.
    expect(inForm.y).toBeGreaterThan(drop.y + drop.height);
    expect(inForm.y + inForm.height).toBeLessThan(date.y);
    await expect(pickUp(page)).toHaveValue('Bahrain International Airport');
    await expect(dropOff(page)).toHaveValue('Sit');
    await expect(stepperValue(page, seats)).toHaveText('3 seats');
    await expect(page.getByRole('textbox', { name: 'Note for passengers (optional)' })).toHaveValue('Two bags fit');

    // Exactly on the boundary the wide layout applies, so 1024 belongs to the wide side.
    await page.setViewportSize({ width: 1024, height: 800 });
    await expect(form.locator('.dn-map-panel')).toHaveCount(0);
    await expect(pickUp(page)).toHaveValue('Bahrain International Airport');
    await expect(stepperValue(page, seats)).toHaveText('3 seats');
  });

  test('the keyboard alone goes from the first field to “Publish route” in order and publishes', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/offer');
    // Tab presses sent before the form is drawn would move the focus through a page without these
    // fields.
    await expect(pickUp(page)).toBeVisible();
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    const clear = page.getByRole('button', { name: 'Clear place' });
    // The larger allowance leaves room for whatever can take the focus ahead of the form.
    await tabTo(page, pickUp(page), 20);
    await page.keyboard.type('airport');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(pickUp(page)).toHaveValue('Bahrain International Airport');
    await tabTo(page, clear.first());
    await tabTo(page, dropOff(page));
    await page.keyboard.type('durrat');
    await expect(page.getByRole('option', { name: /Durrat/ })).toBeVisible();
    // Two presses here against one for the airport: the test depends on the order of the options
    // in the list.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(dropOff(page)).toHaveValue('Durrat Al Bahrain, Southern Governorate, Bahrain');
    // Both clear buttons have the same name, so position tells them apart; the second belongs to
    // the drop-off.
    await tabTo(page, clear.nth(1));
    await tabTo(page, page.getByLabel('Date', { exact: true }));
    // Date and time inputs take one Tab per part.
    await tabTo(page, page.getByLabel('Departure time'), 5);
    await tabTo(page, page.getByRole('radio', { name: 'One-time' }), 5);
    // A radio group is one Tab stop, so an arrow key makes the choice. The day buttons appear with
    // it and become the next stops.
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('radio', { name: 'Recurring' })).toBeChecked();
    for (const d of ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri']) await tabTo(page, button(d));
    // The loop leaves the focus on Friday, so Enter adds it to the five days already chosen.
    await page.keyboard.press('Enter');
    await tabTo(page, button('Sat'));
    await tabTo(page, button(`Decrease: ${seats}`));
    await tabTo(page, button(`Increase: ${seats}`));
    await page.keyboard.press('Space');
    await tabTo(page, button(`Decrease: ${share}`));
    await tabTo(page, button(`Increase: ${share}`));
    // Three passengers suggest 0.200, and one press makes it 0.250, the share expected in the
    // stored ride. Without this edit there would be no "Use suggestion" button for the next step
    // to reach.
    await page.keyboard.press('Enter');
    await tabTo(page, button('Use suggestion'));
    await tabTo(page, page.getByRole('textbox', { name: 'Note for passengers (optional)' }));
    await page.keyboard.type('Quiet ride');
    await tabTo(page, button('Publish route'));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/manage$/);
    expect((await stored(page)).offeredRides[0]).toMatchObject({ recurringDays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri'], seatsTotal: 3, fuelShare: 0.25, note: 'Quiet ride' });
  });

  test('pins on the vector map set the places; a late lookup name never replaces a place chosen since', async ({ page, outside }) => {
    // Set up before the first pin, so that its name lookup is already held back and the text shown
    // in the meantime can be checked.
    const reverse = holdReverse(outside);
    await page.goto('/offer');
    await expect(page.locator('.maplibregl-canvas')).toBeVisible();
    await clickMap(page, -70, 0);
    // A pin counts as a place at once, named by its coordinates to four decimals until the lookup
    // answers.
    await expect(pickUp(page)).toHaveValue(/^Pinned location \(2\d\.\d{4}, 50\.\d{4}\)$/);
    await expect(page.getByRole('radio', { name: 'Drop-off', exact: true })).toBeChecked();
    // Wait until the request has arrived: releasing earlier would find nothing to let go.
    await expect.poll(() => reverse.held()).toBe(1);
    reverse.release();
    await expect(pickUp(page)).toHaveValue(reverseName);

    await clickMap(page, 80, 40);
    await expect(dropOff(page)).toHaveValue(/^Pinned location \(/);
    // After the first pin the target moved on to the drop-off, but after the second it does not
    // turn back, so a further click would move the drop-off.
    await expect(page.getByRole('radio', { name: 'Drop-off', exact: true })).toBeChecked();
    await expect(page.locator('.dn-pin')).toHaveCount(2);
    await expect(note(page)).toContainText('Fuel estimate:');
    // Kept to show later that the estimate is worked out again for the chosen place and does not
    // stay with the pin.
    const fromPins = await note(page).textContent();
    await expect.poll(() => reverse.held()).toBe(1);

    // Chosen in the picker before the pin's name comes: the choice stands, and the figures follow it.
    await choose(page, 'Drop-off point', 'seef', /Seef Mall/);
    reverse.release();
    // The late answer has to be let go before the field is checked; until then the chosen name
    // could not have been replaced anyway.
    await expect.poll(() => reverse.held()).toBe(0);
    await expect(dropOff(page)).toHaveValue('Seef Mall, Road 2825, Seef');
    await expect(note(page)).not.toHaveText(fromPins!);
    await axeAtBothWidths(page, 'offer-pins-vector');

    await publish(page);
    await expect(page).toHaveURL(/\/manage$/);
    const [ride] = (await stored(page)).offeredRides;
    // The origin carries the looked-up name, while the destination has both name and coordinates
    // of the picker's choice and nothing from the pin.
    expect(ride).toMatchObject({ origin: { name: reverseName }, destination: { name: 'Seef Mall, Road 2825, Seef', coords: [26.2339045, 50.538261] } });
  });
});

// Stands outside the driver block because the raster fixture supplies its own page, already signed
// in through the session option.
withoutWebGL('pins on the raster map set both places and the estimate, and the ride is published with them', async ({ raster }) => {
  const { page } = await raster({ session: 'u-omar' });
  await page.goto('/offer');
  // The notice shows that the fallback is really in use; without it the test could pass on the
  // vector map.
  await expect(page.getByText('Basic map: WebGL 2 is not available')).toBeVisible();
  await expect(page.locator('.leaflet-container')).toBeVisible();
  await clickMap(page, -70, 0);
  await expect(pickUp(page)).toHaveValue(/^Pinned location \(2\d\.\d{4}, 50\.\d{4}\)$/);
  await expect(page.getByRole('radio', { name: 'Drop-off', exact: true })).toBeChecked();
  await clickMap(page, 80, 40);
  await expect(dropOff(page)).toHaveValue(/^Pinned location \(/);
  await expect(page.locator('.dn-pin')).toHaveCount(2);
  await expect(note(page)).toContainText('Fuel estimate:');
  await expect(page.getByText('Starts from the trip’s estimated fuel cost.')).toBeVisible();
  await expectNoAxeViolations(page);
  await saveScreenshots(page, 'offer-pins-raster');
  await publish(page);
  await expect(page).toHaveURL(/\/manage$/);
  await expect(toast(page, published)).toBeVisible();
  const [ride] = (await stored(page)).offeredRides;
  // Here the places are stored under their coordinate names: a ride can be published without a
  // looked-up name.
  expect(ride).toMatchObject({ origin: { name: expect.stringMatching(/^Pinned location/) }, destination: { name: expect.stringMatching(/^Pinned location/) } });
});

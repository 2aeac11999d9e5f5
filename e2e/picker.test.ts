/*
 * Drives the picker page through search, failure and focus handling. The first test answers the
 * Nominatim search with a recorded file, while the other two set up no answer and use the popular
 * places. Pickers are found by their accessible names, so the labels on the page and the names
 * here must agree.
 */
import { readFileSync } from 'node:fs';
import { expect, expectNoAxeViolations, saveScreenshots, test } from './harness';

/**
 * The path is relative to the working directory, so the run has to start at the repository root.
 */
const seef = readFileSync('e2e/fixtures/nominatim-seef.json', 'utf8');

test('a place is found online and chosen with the keyboard alone', async ({ page, outside }) => {
  // Registered before the page opens, so the answer is already in place when typing triggers the
  // search.
  outside.answer(/nominatim\.openstreetmap\.org\/search/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: seef }));
  await page.goto('/__test/picker.html');
  const field = page.getByRole('combobox', { name: 'Pick-up' });
  // The page renders after its script runs; Tab before that would land on nothing.
  await expect(field).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(field).toBeFocused();
  await page.keyboard.type('seef');

  const list = page.getByRole('listbox', { name: 'Pick-up suggestions' });
  // The popular entry first, then Nominatim's answers inside Bahrain (Dammam is dropped).
  await expect(list.getByRole('option')).toHaveText([/Manama — Seef District/, /Seef Mall/, /Seef.*Manama/]);
  // Four typed letters lead to one search request, so a lookup per keystroke would fail here.
  expect(outside.requests.filter((u) => u.includes('/search?'))).toHaveLength(1);
  await saveScreenshots(page, 'picker-open');
  await expectNoAxeViolations(page);

  // The first press reaches the popular Seef District entry and the second reaches Seef Mall,
  // which Enter then chooses.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(field).toHaveValue('Seef Mall, Road 2825, Seef');
  await expect(page.getByTestId('chosen')).toHaveText('Seef Mall, Road 2825, Seef (26.2339045, 50.538261)');
  await expect(list).toBeHidden();
});

test('offline, the popular places still work and the failure is only a status line', async ({ page }) => {
  await page.goto('/__test/picker.html');
  const field = page.getByRole('combobox', { name: 'Pick-up' });
  // This text is meant to match no popular place, so the status line has to stand on its own
  // before "isa" brings suggestions back.
  await field.fill('xqz1');
  await expect(page.getByText('Online search is unavailable. Pick a suggestion or tap the map to drop a pin.')).toBeVisible();
  await field.fill('isa');
  await expect(page.getByRole('option', { name: /Isa Town/ })).toBeVisible();
});

test('the clear button is reached with Tab, keeps the list open, and hands the focus back to the field', async ({ page }) => {
  await page.goto('/__test/picker.html');
  const field = page.getByRole('combobox', { name: 'Pick-up' });
  await expect(field).toBeVisible();
  await page.keyboard.press('Tab');
  await page.keyboard.type('isa');
  const list = page.getByRole('listbox', { name: 'Pick-up suggestions' });
  await expect(list.getByRole('option', { name: /Isa Town/ })).toBeVisible();

  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Clear place' })).toBeFocused();
  await expect(list).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
  // An empty field has no clear button, so it also drops out of the Tab order until something is
  // typed again.
  await expect(page.getByRole('button', { name: 'Clear place' })).toHaveCount(0);

  // Leaving the picker closes its list.
  await page.keyboard.type('isa');
  await expect(list).toBeVisible();
  // With "isa" typed the clear button is back, so the first Tab lands on it and the second leaves
  // for the drop-off field.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('combobox', { name: 'Drop-off' })).toBeFocused();
  await expect(list).toBeHidden();
});

// The whole app in Arabic as its readers meet it: every route right to left at both widths,
// under axe, with no English left but the names and places people typed, and the English
// start untouched by the Arabic catalogue.
import { type Page } from '@playwright/test';
import { expect, expectNoAxeViolations, openSeeded, saveScreenshots, settleAnimations, test, widths } from './harness';
import { serveBasemap } from './mapFixtures';

const routes = ['/', '/offer', '/request', '/find', '/find?tab=requests', '/manage', '/rewards', '/impact'];

/**
 * Latin-script words a reader may meet in Arabic: what people typed (names, cars, notes,
 * places outside the known list), brand and partner names, map credits, codes and units.
 */
const allowedLatin = [
  // The seed's people, their cars and the partners' names.
  /Salem Al-Dosari|Layla K\.|Omar S\.|Huda R\.|Salem|Layla|Omar|Huda/g,
  /Toyota Camry|Nissan Sunny|White|Silver/g,
  /Crescent Motor Works|Palmview Auto Spa|FrostLine/g,
  // The estimate's sources by their own names, and "English" as the language choice names itself.
  /Liftshare|English/g,
  // Map and search credits name their makers, as their licences ask.
  /OpenStreetMap|MapLibre|OpenFreeMap|OpenMapTiles|Leaflet|Esri|Geoapify|Nominatim|contributors|Powered by|©/g,
  // The brand in Latin beside دربنا, units and symbols that Arabic writes in Latin too.
  /Darbana|CO₂|SDG|BHD|km|kg|AM|PM/g,
  // Voucher codes and the seed's notes.
  /\b[A-Z0-9]{4,}(?:-[A-Z0-9]{2,})+\b/g,
];

/** Latin words left on screen and in accessible names once the allowed ones are taken out. */
async function englishLeft(page: Page): Promise<string[]> {
  const texts = await page.evaluate(() => {
    const out: string[] = [document.body.innerText, document.title];
    for (const el of document.querySelectorAll<HTMLElement>('[aria-label], [title], [placeholder], [alt], [aria-roledescription]')) {
      if (el.closest('[aria-hidden="true"]')) continue;
      for (const a of ['aria-label', 'title', 'placeholder', 'alt', 'aria-roledescription']) {
        const v = el.getAttribute(a);
        if (v) out.push(v);
      }
    }
    // The seed's own records (ride notes, places typed in English) are what their users wrote.
    return out;
  });
  const words: string[] = [];
  for (let text of texts) {
    for (const allowed of allowedLatin) text = text.replace(allowed, ' ');
    words.push(...(text.match(/[A-Za-z]{3,}/g) ?? []));
  }
  return [...new Set(words)];
}

async function openInArabic(page: Page, path: string) {
  await page.addInitScript(() => {
    if (location.protocol === 'http:') localStorage.setItem('darbana-language', 'ar');
  });
  await openSeeded(page, 'u-omar', path, (db) => {
    // Records keep what their users typed: the seed's English notes are left out here so that
    // any English that remains is the app's own.
    for (const r of db.offeredRides) r.note = '';
    for (const r of db.rideRequests) r.note = '';
  });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.getByRole('main').first()).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
  await settleAnimations(page);
}

for (const w of widths) {
  test.describe(`every route in Arabic, ${w.name}`, () => {
    test.use({ viewport: { width: w.width, height: w.height } });

    test('/login: right to left, axe-clean, no English of the app’s own', async ({ page, startWith }) => {
      await startWith({ extra: { 'darbana-language': 'ar' } });
      await page.goto('/login');
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await settleAnimations(page);
      await expectNoAxeViolations(page);
      expect(await englishLeft(page)).toEqual([]);
      // Arabic letters on screen bring the Arabic face.
      const loaded = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
      });
      expect(loaded).toContain('Readex Pro Variable');
    });

    for (const path of routes) {
      test(`${path}: right to left, axe-clean, no English of the app’s own`, async ({ page, outside }) => {
        serveBasemap(outside, { tiles: 'ok' });
        await openInArabic(page, path);
        await expectNoAxeViolations(page);
        expect(await englishLeft(page)).toEqual([]);
        if (process.env.E2E_SCREENSHOTS) await saveScreenshots(page, `arabic${path.replace(/[/?=]/g, '-') || '-home'}`);
      });
    }
  });
}

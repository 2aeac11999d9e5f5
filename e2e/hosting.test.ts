// What the site sends as a host serves it: the same headers with every answer, the host's own
// rule files never served.
import { expect, test } from './harness';

test.describe('headers of every answer', () => {
  test('pages, files, redirects and refusals carry nosniff, the referrer policy and a closed permissions policy', async ({ request }) => {
    for (const path of ['/', '/offer', '/offer/extra', '/sw.js', '/manifest.webmanifest', '/favicon.svg', '/missing.png']) {
      const headers = (await request.get(path, { maxRedirects: 0 })).headers();
      expect(headers['x-content-type-options'], path).toBe('nosniff');
      expect(headers['referrer-policy'], path).toBe('strict-origin-when-cross-origin');
      expect(headers['permissions-policy'], path).toMatch(/(^|, )geolocation=\(\)(,|$)/);
      expect(headers['permissions-policy'], path).toMatch(/(^|, )camera=\(\)(,|$)/);
    }
  });

  test('the host’s rule files are not served', async ({ request }) => {
    for (const path of ['/_headers', '/_redirects']) expect((await request.get(path)).status(), path).toBe(404);
  });

  test('the browser accepts every feature the permissions policy names, and the voucher copy still works', async ({ page, context, startWith }) => {
    // An unknown feature name would be reported on the console, which fails the test.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startWith({ session: 'u-salem' });
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    expect(await page.evaluate(() => (document as Document & { featurePolicy?: { allowsFeature(f: string): boolean } }).featurePolicy?.allowsFeature('geolocation'))).toBe(false);
    expect(await page.evaluate(() => navigator.clipboard.writeText('ABCD').then(() => 'written'))).toBe('written');
  });
});

// Shared plumbing for the benchmarks: the local server and the system's Chromium.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { startServer } from './serve.mjs';

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* next */
    }
  }
  throw new Error('No Chromium found: install one (apt-get install chromium) or set CHROMIUM_PATH.');
}

const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

export async function withBrowser(run) {
  const server = await startServer({ port: 0, root: 'dist', testPages: 'dist-test' });
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args });
  try {
    return await run({ browser, origin });
  } finally {
    await browser.close();
    server.close();
  }
}

/** A fresh context whose requests to other hosts are aborted. */
export async function isolatedContext(browser, origin) {
  const context = await browser.newContext();
  await context.route('**/*', (route) => (route.request().url().startsWith(origin) ? route.continue() : route.abort()));
  return context;
}

/** The bench page in a fresh isolated context, once its test hooks are ready. */
export async function openBenchPage(browser, origin) {
  const context = await isolatedContext(browser, origin);
  const page = await context.newPage();
  await page.goto(`${origin}/__test/bench.html`);
  await page.waitForFunction(() => document.title === 'ready');
  return { context, page };
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const ms = (x) => `${x.toFixed(1)} ms`;

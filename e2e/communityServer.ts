// A community server for browser tests: the built community app (dist-community/) and the API
// on PGlite in a temporary folder, in a process of its own, so a test can stop and start it.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type ConsoleWatch, expect, guardContext, type Outside, serveAlsoFrom, watchConsole } from './harness';

export interface CommunityServer {
  url: string;
  start: () => Promise<void>;
  stop: () => Promise<void>;
  /** Stops it and removes its data. */
  close: () => Promise<void>;
}

export const secret = 'browser-test-secret-of-at-least-32-bytes';

export async function startCommunityServer(options: { demo?: boolean } = {}): Promise<CommunityServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'darbana-community-e2e-'));
  let child: ChildProcess | null = null;
  let port = 0;
  let url = '';
  const start = async () => {
    const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--static', 'dist-community', ...(options.demo ? ['--demo'] : [])], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DARBANA_DATA: dataDir, DARBANA_SECRET: secret, DARBANA_TEST_MODE: '1', DATABASE_URL: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = proc;
    url = await new Promise<string>((resolve, reject) => {
      let out = '';
      proc.stdout!.on('data', (chunk: Buffer) => {
        out += chunk;
        const m = /listening on (http:\/\/\S+)/.exec(out);
        if (m) resolve(m[1]!);
      });
      proc.stderr!.on('data', (chunk: Buffer) => (out += chunk));
      proc.once('exit', (code) => reject(new Error(`community server exited with ${code}: ${out}`)));
    });
    port = Number(new URL(url).port);
    serveAlsoFrom(url);
  };
  const stop = async () => {
    const proc = child;
    child = null;
    if (!proc || proc.exitCode !== null) return;
    await new Promise((resolve) => {
      proc.once('exit', resolve);
      proc.kill('SIGTERM');
    });
  };
  await start();
  return {
    get url() {
      return url;
    },
    start,
    stop,
    close: async () => {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface SignedUp {
  token: string;
  user: { id: string; name: string; phone: string };
  phone: string;
  password: string;
}

let accounts = 0;
/** An account made straight through the API (each test file's server is its own). */
export async function makeAccount(server: CommunityServer, name: string, roles: string[] = ['rider', 'driver']): Promise<SignedUp> {
  accounts += 1;
  const phone = `+9733${String(process.pid % 1000).padStart(3, '0')}${String(accounts).padStart(4, '0')}`;
  const password = 'long enough';
  const res = await fetch(`${server.url}/api/accounts`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name, phone, roles, password }) });
  expect(res.status).toBe(201);
  return { ...(await res.json()), phone, password };
}

export async function apiAct(server: CommunityServer, who: SignedUp, name: string, args: unknown[]): Promise<{ ok: boolean; outcome?: { id: string }; error?: string }> {
  const res = await fetch(`${server.url}/api/actions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${who.token}` },
    body: JSON.stringify({ id: `e2e-${Date.now()}-${Math.random()}`, name, args }),
  });
  return res.json();
}

export interface Device {
  context: BrowserContext;
  page: Page;
  outside: Outside;
  watch: ConsoleWatch;
  /** Closes the context; fails on any unexpected console or page error. */
  close: () => Promise<void>;
}

/** A browser context as one device of the community, every other host intercepted. */
export async function openDevice(browser: Browser, server: CommunityServer, viewport = { width: 390, height: 844 }): Promise<Device> {
  const context = await browser.newContext({ baseURL: server.url, viewport, timezoneId: 'Asia/Bahrain' });
  const outside = await guardContext(context);
  const watch = watchConsole(context);
  const page = await context.newPage();
  return {
    context,
    page,
    outside,
    watch,
    close: async () => {
      await context.close();
      expect((watch as ReturnType<typeof watchConsole>).unexpected(), 'unexpected console or page errors').toEqual([]);
    },
  };
}

/** Signs in through the login screen. */
export async function signInAs(page: Page, who: SignedUp): Promise<void> {
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Phone' }).fill(who.phone);
  await page.getByLabel('Password').fill(who.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/$/);
}

/** A session put on the device directly: the login screen has tests of its own. */
export async function signedInAs(device: Device, who: SignedUp): Promise<void> {
  await device.context.addInitScript((session: string) => {
    if (location.protocol !== 'http:' || sessionStorage.getItem('__e2e_session')) return;
    sessionStorage.setItem('__e2e_session', '1');
    localStorage.setItem('darbana-community-session', session);
  }, JSON.stringify({ token: who.token, user: who.user }));
}

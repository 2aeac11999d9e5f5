// The HTTP interface: accounts, sessions, actions and the user's view, all JSON, every error
// as {error} in the app's own words.
import { getConnInfo } from '@hono/node-server/conninfo';
import { type Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { z } from 'zod';
import { invalidLogin } from '../src/core/session';
import { actionNames, parseArgs } from './actions';
import type { Community } from './community';
import { FailureCounter, type SignInLimits, signInLimits } from './limits';
import { normalisePhone, phoneRefused } from './phone';
import { serveApp } from './static';
import { signToken, verifyToken } from './tokens';

export const signInAgain = 'Please sign in again.';
export const tooManyTries = (seconds: number) => `Too many failed sign-ins. Try again in ${Math.ceil(seconds / 60)} min.`;
export const tooManyAccounts = (seconds: number) => `Too many new accounts from this address. Try again in ${Math.ceil(seconds / 60)} min.`;
export const passwordTooShort = 'Use a password of at least 8 characters.';
export const maxBodyBytes = 64 * 1024;

export interface AppOptions {
  secret: Uint8Array;
  /** The built app to serve beside the API; none in tests. */
  staticDir?: string | null;
  limits?: Readonly<SignInLimits>;
  /** Waits between failed sign-ins (tests pass a no-op). */
  sleep?: (ms: number) => Promise<void>;
  /**
   * A community started with the demo seed names its demo accounts and their password to
   * anyone who asks (its login screen shows them); any other community names nothing.
   */
  demo?: { accounts: { name: string; phone: string }[]; password: string } | null;
}

const registration = z.strictObject({
  name: z.string().max(100),
  phone: z.string().max(40),
  roles: z.array(z.enum(['rider', 'driver'])).max(2),
  password: z.string().max(1000),
});
const signIn = z.strictObject({ phone: z.string().max(40), password: z.string().max(1000) });
const actionBody = z.strictObject({ id: z.string().min(1).max(100), name: z.string().max(100), args: z.array(z.unknown()).max(4) });

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createApp(community: Community, options: AppOptions): Hono {
  const limits = options.limits ?? signInLimits;
  const sleep = options.sleep ?? wait;
  const perPhone = new FailureCounter(limits.perPhone);
  const perAddress = new FailureCounter(limits.perAddress);
  const newAccounts = new FailureCounter(limits.accountsPerAddress);
  const app = new Hono();

  const fail = (c: Context, status: 400 | 401 | 404 | 409 | 413 | 429, error: string) => c.json({ error }, status);
  const address = (c: Context) => {
    try {
      return getConnInfo(c).remote.address ?? 'unknown';
    } catch {
      return 'unknown';
    }
  };
  /** The JSON body, or undefined when it is not JSON. */
  const body = async (c: Context): Promise<unknown> => {
    try {
      return await c.req.json();
    } catch {
      return undefined;
    }
  };
  const bearer = async (c: Context): Promise<string | null> => {
    const header = c.req.header('authorization') ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    const userId = await verifyToken(options.secret, match?.[1]);
    if (!userId) return null;
    // An account made a moment ago on another process may not have reached this one yet.
    if (!community.ownUser(userId)) await community.catchUp();
    // A token for an account that no longer exists names nobody.
    return community.ownUser(userId) ? userId : null;
  };

  app.use(
    '/api/*',
    bodyLimit({
      maxSize: maxBodyBytes,
      onError: (c) => {
        // The rest of the body is never read: the connection cannot carry another request.
        c.header('Connection', 'close');
        return fail(c, 413, 'The request is too large.');
      },
    }),
  );
  app.use('/api/*', async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
  });

  app.post('/api/accounts', async (c) => {
    const from = address(c);
    if (newAccounts.blocked(from)) return fail(c, 429, tooManyAccounts(newAccounts.retryAfter(from)));
    const parsed = registration.safeParse(await body(c));
    if (!parsed.success) return fail(c, 400, 'Please fill in your name, phone number, roles and password.');
    const form = parsed.data;
    if (!form.name.trim()) return fail(c, 400, 'Please enter your name.');
    const phone = normalisePhone(form.phone);
    if (!phone) return fail(c, 400, phoneRefused);
    if (!form.roles.length) return fail(c, 400, 'Pick at least one role (Rider or Driver).');
    if (new Set(form.roles).size !== form.roles.length) return fail(c, 400, 'Pick each role once.');
    if (form.password.length < 8) return fail(c, 400, passwordTooShort);
    const made = await community.register({ ...form, phone });
    if ('error' in made) return fail(c, 409, made.error);
    newAccounts.add(from);
    return c.json({ token: await signToken(options.secret, made.user.id), user: made.user }, 201);
  });

  app.post('/api/sessions', async (c) => {
    const parsed = signIn.safeParse(await body(c));
    if (!parsed.success) return fail(c, 400, 'Please enter your phone number and password.');
    const from = address(c);
    const phone = normalisePhone(parsed.data.phone) ?? parsed.data.phone.trim();
    for (const [counter, key] of [[perAddress, from], [perPhone, phone]] as const) {
      if (counter.blocked(key)) {
        c.header('Retry-After', String(counter.retryAfter(key)));
        return fail(c, 429, tooManyTries(counter.retryAfter(key)));
      }
    }
    const userId = await community.checkPassword(phone, parsed.data.password);
    const user = userId ? community.ownUser(userId) : null;
    if (!userId || !user) {
      perAddress.add(from);
      perPhone.add(phone);
      // From the third failure on, each answer takes a little longer than the last.
      const extra = perPhone.count(phone) - 2;
      if (extra > 0) await sleep(extra * limits.slowdownStepMs);
      return fail(c, 401, invalidLogin);
    }
    perPhone.clear(phone);
    return c.json({ token: await signToken(options.secret, userId), user });
  });

  app.post('/api/actions', async (c) => {
    const userId = await bearer(c);
    if (!userId) return fail(c, 401, signInAgain);
    const parsed = actionBody.safeParse(await body(c));
    if (!parsed.success) return fail(c, 400, 'An action needs an id, a name and its arguments, and nothing else.');
    const { id, name, args } = parsed.data;
    if (!(actionNames as string[]).includes(name)) return fail(c, 400, 'Unknown action.');
    const action = name as (typeof actionNames)[number];
    const checked = parseArgs(action, args);
    if (!checked) return fail(c, 400, 'Invalid arguments for this action.');
    return c.json(await community.act(userId, id, action, checked));
  });

  app.get('/api/community', (c) => c.json({ demo: options.demo ?? null }));

  app.get('/api/state', async (c) => {
    const userId = await bearer(c);
    if (!userId) return fail(c, 401, signInAgain);
    await community.catchUp();
    return c.json(community.view(userId));
  });

  app.all('/api/*', (c) => fail(c, 404, 'Not found.'));
  app.onError((error, c) => {
    console.error('[server]', error);
    // The transaction rolled back: nothing was stored.
    return c.json({ error: 'Something went wrong on the server. Nothing was changed.' }, 500);
  });

  if (options.staticDir) app.use('*', serveApp(options.staticDir));
  return app;
}

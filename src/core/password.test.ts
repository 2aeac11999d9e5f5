/*
 * Runs the password module against the real scrypt code: hashing and verifying directly, then
 * answering from checks done ahead on the page or in a worker. The loaded code, the remembered
 * answers and the worker's state are module variables, so tests that need them fresh reset the
 * module registry and import password again. The static kdf import serves to count hashes and to
 * compute the fake worker's digests. hashPassword must already be usable while suites are
 * collected, because some stored hashes are built in describe bodies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as kdf from './kdf';
import type { HashJob } from './kdfWorker';
import { checkPasswordAhead, hashPassword, verifyPassword } from './password';

describe('password hashes', () => {
  const salt = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
  const stored = hashPassword('sesame', salt);

  it('records the algorithm and cost beside the hash, and never the password', () => {
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[0-9a-f]{64}$/);
    expect(stored).not.toContain('sesame');
  });

  it('verifies with the cost written in the hash, so older costs keep working', () => {
    const cheaper = hashPassword('sesame', salt, { N: 1024, r: 8, p: 1 });
    expect(cheaper.startsWith('scrypt$1024$')).toBe(true);
    expect(verifyPassword('sesame', salt, cheaper)).toBe(true);
    expect(verifyPassword('sesame', salt, stored)).toBe(true);
  });

  // The first two rows reach the digest comparison; the others are refused from the hash text
  // alone. At 128 · N · r bytes, N = 16384 with r = 8 needs 16 MiB, while r = 32 needs 64 MiB and
  // passes the 32 MiB limit. 1000 fails because 1000 & 999 is 992, not 0. The $1 in a replacement
  // stays literal, since a string pattern has no capture groups.
  it.each([
    ['a wrong password', 'Sesame', salt, stored],
    ['another salt', 'sesame', 'ffff', stored],
    ['an empty hash', 'sesame', salt, ''],
    ['an unknown algorithm', 'sesame', salt, stored.replace('scrypt', 'md5')],
    ['a damaged digest', 'sesame', salt, stored.slice(0, -1) + 'z'],
    ['an absurd cost', 'sesame', salt, stored.replace('$16384$', '$1073741824$')],
    ['a cost that is not a power of two', 'sesame', salt, stored.replace('$16384$', '$1000$')],
    ['a cost that would take a gigabyte', 'sesame', salt, stored.replace('$16384$8$', '$1048576$8$')],
    ['a block size past the memory limit', 'sesame', salt, stored.replace('$16384$8$', '$16384$32$')],
  ])('refuses %s', (_, password, s, hash) => {
    expect(verifyPassword(password, s, hash)).toBe(false);
  });

  it('accepts the empty password when that is what was set', () => {
    expect(verifyPassword('', salt, hashPassword('', salt, { N: 1024, r: 8, p: 1 }))).toBe(true);
  });
});

describe('the hashing code in its own chunk', () => {
  it('refuses to hash before the code is in, rather than answering wrongly, and works once it is', async () => {
    // The next import gets its own copy of the module with nothing loaded, while the plain
    // hashPassword below still belongs to the statically imported copy.
    vi.resetModules();
    const fresh = await import('./password');
    expect(fresh.passwordCodeReady()).toBe(false);
    expect(() => fresh.hashPassword('sesame', 'ab')).toThrow(/loadPasswordCode/);
    expect(() => fresh.verifyPassword('sesame', 'ab', hashPassword('sesame', 'ab'))).toThrow(/loadPasswordCode/);
    await fresh.loadPasswordCode();
    expect(fresh.verifyPassword('sesame', 'ab', hashPassword('sesame', 'ab'))).toBe(true);
  });
});

describe('checking a password ahead', () => {
  const cheap = { N: 1024, r: 8, p: 1 };

  it('gives the same answers as a full check, then answers without hashing', async () => {
    const salt = 'c0ffee';
    const stored = hashPassword('darbana', salt, cheap);
    await checkPasswordAhead('darbana', salt, stored);
    await checkPasswordAhead('wrong', salt, stored);
    // Set after both checks ahead, so it counts only what verifyPassword hashes. A remembered
    // false is an answer too; 'third' has no entry and costs one derive.
    const scrypt = vi.spyOn(kdf, 'derive');
    expect(verifyPassword('darbana', salt, stored)).toBe(true);
    expect(verifyPassword('wrong', salt, stored)).toBe(false);
    expect(scrypt).not.toHaveBeenCalled();
    expect(verifyPassword('third', salt, stored)).toBe(false);
    expect(scrypt).toHaveBeenCalledOnce();
  });

  it('never answers for a changed hash or salt from what it worked out before', async () => {
    const stored = hashPassword('darbana', 'aa', cheap);
    await checkPasswordAhead('darbana', 'aa', stored);
    const other = hashPassword('other', 'aa', cheap);
    expect(verifyPassword('darbana', 'aa', other)).toBe(false);
    expect(verifyPassword('darbana', 'bb', stored)).toBe(false);
  });

  it('skips damaged hash texts, which a full check refuses too', async () => {
    await checkPasswordAhead('darbana', 'aa', 'scrypt$1000$8$1$00');
    expect(verifyPassword('darbana', 'aa', 'scrypt$1000$8$1$00')).toBe(false);
  });
});

describe('checking ahead in a worker', () => {
  const cheap = { N: 1024, r: 8, p: 1 };
  const salt = 'beef';
  const stored = hashPassword('darbana', salt, cheap);

  /** Stands in for the browser's worker: answers each job from the real scrypt, or fails to start. */
  function fakeWorker(starts: boolean) {
    const jobs: HashJob[] = [];
    class FakeWorker {
      onmessage: ((e: { data: unknown }) => void) | null = null;
      onerror: ((e: { preventDefault(): void }) => void) | null = null;
      postMessage(job: HashJob) {
        jobs.push(job);
        // Answers in a later task, as a real worker would. On the failing path onerror makes the
        // module reject the waiting job and give up on workers.
        setTimeout(() =>
          starts ? this.onmessage?.({ data: { id: job.id, digest: kdf.derive(job.password, job.salt, job.cost) } }) : this.onerror?.({ preventDefault() {} }),
        );
      }
      terminate() {}
    }
    vi.stubGlobal('Worker', FakeWorker);
    return jobs;
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['works it out in the worker, never on the page', true, 0],
    ['falls back to slices on the page when the worker cannot start', false, 2],
  ])('%s', async (_, starts, sliced) => {
    // The stub must be in place before the import, because password tests for Worker once, while
    // it loads.
    const jobs = fakeWorker(starts);
    vi.resetModules();
    const fresh = await import('./password');
    const freshKdf = await import('./kdf');
    const slices = vi.spyOn(freshKdf, 'deriveInSlices');
    await fresh.checkPasswordAhead('darbana', salt, stored);
    await fresh.checkPasswordAhead('wrong', salt, stored);
    // After the failed start the second check is rejected before anything is posted, so only the
    // first password reaches the worker.
    expect(jobs.map((j) => j.password)).toEqual(starts ? ['darbana', 'wrong'] : ['darbana']);
    expect(slices).toHaveBeenCalledTimes(sliced);
    // Answered from what was worked out ahead: no hashing code is needed for it.
    expect(fresh.passwordCodeReady()).toBe(!starts);
    expect(fresh.verifyPassword('darbana', salt, stored)).toBe(true);
    expect(fresh.verifyPassword('wrong', salt, stored)).toBe(false);
  });
});

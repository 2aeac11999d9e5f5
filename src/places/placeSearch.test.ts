import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dedupePlaces, fetchJson, geoapifyParts, haversineMetres, nominatimSearchUrl, type PlaceSuggestion, resetPlaceSearch, reversePlace,
  searchCacheKey, searchPlaces,
} from './placeSearch';
import { setLanguage } from '../ui/i18n/language';

const cfg = vi.hoisted(() => ({ geoapifyKey: '' }));
vi.mock('../core/config', async (original) => ({
  ...(await original<typeof import('../core/config')>()),
  get geoapifyKey() {
    return cfg.geoapifyKey;
  },
}));

const KEY = '0123456789abcdef0123456789abcdef';
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

type Reply = Response | Error | 'hang' | 'bad-body';
/** A fake fetch that answers by host; records every URL it was asked for. */
function fakeFetch(replies: { geoapify?: Reply[]; nominatim?: Reply[] }) {
  const calls: string[] = [];
  const queues = { geoapify: [...(replies.geoapify ?? [])], nominatim: [...(replies.nominatim ?? [])] };
  const fn = vi.fn((url: string, init?: RequestInit) => {
    calls.push(url);
    const host = url.includes('geoapify') ? 'geoapify' : 'nominatim';
    const reply = queues[host].shift() ?? json(host === 'geoapify' ? { results: [] } : []);
    if (reply === 'hang') {
      return new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError'))));
    }
    if (reply === 'bad-body') return Promise.resolve(new Response('{"results": [', { status: 200 }));
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  });
  vi.stubGlobal('fetch', fn);
  return { calls, hosts: () => calls.map((u) => (u.includes('geoapify') ? 'g' : 'n')).join('') };
}

const geoHit = { results: [{ address_line1: 'Seef Mall', address_line2: 'Road 2825, Seef, Manama, Capital Governorate, Bahrain', lat: 26.2338, lon: 50.5379 }] };
const osmHits = [{ display_name: 'Seef Mall, Road 2825, Seef, Manama, Bahrain', lat: '26.2338', lon: '50.5379' }];

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  resetPlaceSearch();
  cfg.geoapifyKey = '';
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

const warnings = () => warn.mock.calls.map((c: unknown[]) => c.join(' | '));

describe('fetchJson', () => {
  it('raises "HTTP 404" with its status', async () => {
    fakeFetch({ nominatim: [json({}, 404)] });
    await expect(fetchJson('https://nominatim.test/x')).rejects.toMatchObject({ message: 'HTTP 404', status: 404 });
  });

  it('refuses an already cancelled signal without a request', async () => {
    const f = fakeFetch({});
    const c = new AbortController();
    c.abort();
    await expect(fetchJson('https://nominatim.test/x', { signal: c.signal })).rejects.toMatchObject({ message: 'Aborted' });
    expect(f.calls).toEqual([]);
  });

  it('times out the whole exchange as "Aborted"', async () => {
    vi.useFakeTimers();
    fakeFetch({ nominatim: ['hang'] });
    const p = fetchJson('https://nominatim.test/x', { timeoutMs: 6000 });
    const caught = p.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(5999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await caught).toBe('Aborted');
  });
});

describe('forward search without a Geoapify key', () => {
  it('asks only Nominatim, with the parameters in order, and marks the key "o"', async () => {
    const f = fakeFetch({ nominatim: [json(osmHits)] });
    const r = await searchPlaces('Seef');
    expect(r).toEqual({ via: 'osm', items: [{ name: 'Seef Mall, Road 2825, Seef', title: 'Seef Mall', subtitle: 'Road 2825, Seef', coords: [26.2338, 50.5379], source: 'osm' }] });
    expect(f.hosts()).toBe('n');
    expect(new URL(f.calls[0]!).search).toBe('?q=Seef&format=jsonv2&limit=6&accept-language=en&countrycodes=bh&bounded=1&viewbox=50.2%2C26.45%2C50.9%2C25.5');
    expect(nominatimSearchUrl('a b')).toMatch(/\/search\?q=a\+b&format=jsonv2/);
    expect(searchCacheKey('Seef', [26.0667, 50.5577], false)).toBe('seef|26.07,50.56|o');
  });

  it('drops results outside Bahrain and raises Nominatim’s failure uncached', async () => {
    const f = fakeFetch({ nominatim: [json({}, 404), json([{ display_name: 'Dammam, Saudi Arabia', lat: '26.43', lon: '50.1' }, ...osmHits])] });
    await expect(searchPlaces('seef')).rejects.toMatchObject({ message: 'HTTP 404', status: 404 });
    expect((await searchPlaces('seef')).items.map((i) => i.title)).toEqual(['Seef Mall']);
    expect(f.hosts()).toBe('nn');
  });
});

describe('forward search with a Geoapify key', () => {
  beforeEach(() => {
    cfg.geoapifyKey = KEY;
  });

  it('asks Geoapify with the bias longitude first, and serves a repeat from the cache', async () => {
    const f = fakeFetch({ geoapify: [json(geoHit)] });
    const r = await searchPlaces('Seef', { near: [26.2, 50.55] });
    expect(r).toEqual({ via: 'geoapify', items: [{ name: 'Seef Mall, Road 2825, Seef', title: 'Seef Mall', subtitle: 'Road 2825, Seef', coords: [26.2338, 50.5379], source: 'geoapify' }] });
    const url = new URL(f.calls[0]!);
    expect(url.pathname).toBe('/v1/geocode/autocomplete');
    expect([...url.searchParams.keys()]).toEqual(['text', 'filter', 'bias', 'limit', 'lang', 'format', 'apiKey']);
    expect(url.searchParams.get('bias')).toBe('proximity:50.55,26.2');
    expect(await searchPlaces('SEEF', { near: [26.204, 50.549] })).toBe(r);
    expect(f.hosts()).toBe('g');
  });

  const searchWarning = '[geocode] Geoapify search failed; trying Nominatim.';
  it.each([
    ['401', json({}, 401), ['[geocode] Geoapify rejected the key; using Nominatim for the rest of this session.', `${searchWarning} | HTTP 401`], 'blocked'],
    ['403', json({}, 403), ['[geocode] Geoapify rejected the key; using Nominatim for the rest of this session.', `${searchWarning} | HTTP 403`], 'blocked'],
    ['429', json({}, 429), ['[geocode] Geoapify rate limit reached; using Nominatim for a minute.', `${searchWarning} | HTTP 429`], 'a minute'],
    ['500', json({}, 500), [`${searchWarning} | HTTP 500`], 'open'],
    ['a network error', new TypeError('Failed to fetch'), [`${searchWarning} | Failed to fetch`], 'open'],
    ['a bad body', 'bad-body' as const, [expect.stringContaining(searchWarning)], 'open'],
  ])('on %s warns, falls back to Nominatim and caches that', async (_, reply, expected, after) => {
    vi.useFakeTimers({ now: new Date('2026-12-01T10:00:00Z') });
    const f = fakeFetch({ geoapify: [reply], nominatim: [json(osmHits)] });
    const r = await searchPlaces('seef');
    expect(r.via).toBe('osm');
    expect(warnings()).toEqual(expected);
    // A new query shows whether Geoapify is still asked.
    await searchPlaces('riffa');
    expect(f.hosts()).toBe(after === 'open' ? 'gng' : 'gnn');
    if (after === 'a minute') {
      vi.advanceTimersByTime(60_000);
      await searchPlaces('isa town');
      expect(f.hosts()).toBe('gnng');
    }
    if (after === 'blocked') {
      vi.advanceTimersByTime(3_600_000);
      await searchPlaces('isa town');
      expect(f.hosts()).toBe('gnnn');
    }
  });

  it('falls back after a 6 s time-out', async () => {
    vi.useFakeTimers();
    const f = fakeFetch({ geoapify: ['hang'], nominatim: [json(osmHits)] });
    const p = searchPlaces('seef');
    await vi.advanceTimersByTimeAsync(6000);
    expect((await p).via).toBe('osm');
    expect(warnings()).toEqual([`${searchWarning} | Aborted`]);
    expect(f.hosts()).toBe('gn');
  });

  it('caches an empty Geoapify answer and does not ask Nominatim', async () => {
    const f = fakeFetch({ geoapify: [json({ results: [{ address_line1: 'Bahrain', address_line2: 'Southern Governorate', lat: 26, lon: 50.5 }] })] });
    expect(await searchPlaces('xyz')).toEqual({ items: [], via: 'geoapify' });
    await searchPlaces('xyz');
    expect(f.hosts()).toBe('g');
    expect(warnings()).toEqual([]);
  });

  it('raises a caller’s cancellation without trying Nominatim or caching', async () => {
    const f = fakeFetch({ geoapify: ['hang', json(geoHit)] });
    const c = new AbortController();
    const p = searchPlaces('seef', { signal: c.signal });
    c.abort();
    await expect(p).rejects.toMatchObject({ message: 'Aborted' });
    expect(f.hosts()).toBe('g');
    await searchPlaces('seef');
    expect(f.hosts()).toBe('gg');
  });
});

describe('the search cache', () => {
  it('holds 150 entries and drops the oldest inserted first; reads do not refresh', async () => {
    const f = fakeFetch({});
    for (let i = 0; i < 150; i++) await searchPlaces(`q${i}`);
    await searchPlaces('q0');
    expect(f.calls).toHaveLength(150);
    await searchPlaces('q150');
    await searchPlaces('q1');
    expect(f.calls).toHaveLength(151);
    await searchPlaces('q0');
    expect(f.calls).toHaveLength(152);
  });
});

describe('reverse lookup', () => {
  const reverseWarning = '[geocode] Geoapify reverse lookup failed; trying Nominatim.';

  it.each([
    ['Seef Mall, Road 2825, Seef, Manama', 'Seef Mall, Road 2825'],
    ['  Budaiya ', 'Budaiya'],
    ['', null],
  ])('Nominatim’s %j becomes %j', async (displayName, expected) => {
    const f = fakeFetch({ nominatim: [json({ display_name: displayName })] });
    expect(await reversePlace([26.2338, 50.5379])).toBe(expected);
    expect(new URL(f.calls[0]!).search).toBe('?lat=26.2338&lon=50.5379&format=jsonv2&zoom=16');
  });

  it.each([
    ['a network error', new TypeError('offline')],
    ['a 500', json({}, 500)],
    ['no name', json({})],
  ])('gives null without a warning on %s', async (_, reply) => {
    fakeFetch({ nominatim: [reply] });
    expect(await reversePlace([26.2, 50.5])).toBeNull();
    expect(warnings()).toEqual([]);
  });

  it.each([
    ['a usable answer', json(geoHit), 'Seef Mall, Road 2825', [], 'g'],
    ['only Bahrain and a governorate', json({ results: [{ address_line1: 'Bahrain', address_line2: 'Capital Governorate', lat: 26, lon: 50 }] }), 'Seef Mall, Road 2825', [], 'gn'],
    ['a 401', json({}, 401), 'Seef Mall, Road 2825', ['[geocode] Geoapify rejected the key; using Nominatim for the rest of this session.', `${reverseWarning} | HTTP 401`], 'gn'],
    ['a 429', json({}, 429), 'Seef Mall, Road 2825', ['[geocode] Geoapify rate limit reached; using Nominatim for a minute.', `${reverseWarning} | HTTP 429`], 'gn'],
    ['a 403', json({}, 403), 'Seef Mall, Road 2825', ['[geocode] Geoapify rejected the key; using Nominatim for the rest of this session.', `${reverseWarning} | HTTP 403`], 'gn'],
    ['a 500', json({}, 500), 'Seef Mall, Road 2825', [`${reverseWarning} | HTTP 500`], 'gn'],
    ['a network error', new TypeError('Failed to fetch'), 'Seef Mall, Road 2825', [`${reverseWarning} | Failed to fetch`], 'gn'],
    ['a bad body', 'bad-body' as const, 'Seef Mall, Road 2825', [expect.stringContaining(reverseWarning)], 'gn'],
  ])('with a key, on %s', async (_, reply, name, expected, hosts) => {
    cfg.geoapifyKey = KEY;
    const f = fakeFetch({ geoapify: [reply], nominatim: [json({ display_name: 'Seef Mall, Road 2825, Seef' })] });
    expect(await reversePlace([26.2338, 50.5379])).toBe(name);
    expect(warnings()).toEqual(expected);
    expect(f.hosts()).toBe(hosts);
  });

  it.each([
    ['a 401 keeps Geoapify out for the page', json({}, 401), 3_600_000, 'gnnn'],
    ['a 429 keeps it out for 60 s only', json({}, 429), 60_000, 'gnngn'],
  ])('%s, for reverse lookups too', async (_, reply, wait, hosts) => {
    cfg.geoapifyKey = KEY;
    vi.useFakeTimers({ now: new Date('2026-12-01T10:00:00Z') });
    const f = fakeFetch({ geoapify: [reply], nominatim: [json({ display_name: 'A, B' }), json({ display_name: 'A, B' }), json({ display_name: 'A, B' })] });
    await reversePlace([26.2, 50.5]);
    await reversePlace([26.2, 50.5]);
    vi.advanceTimersByTime(wait);
    await reversePlace([26.2, 50.5]);
    expect(f.hosts()).toBe(hosts);
  });

  it('falls back to Nominatim after a Geoapify time-out of 5 s', async () => {
    cfg.geoapifyKey = KEY;
    vi.useFakeTimers();
    const f = fakeFetch({ geoapify: ['hang'], nominatim: [json({ display_name: 'Budaiya, Northern' })] });
    const p = reversePlace([26.2, 50.5]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await p).toBe('Budaiya, Northern');
    expect(warnings()).toEqual([`${reverseWarning} | Aborted`]);
    expect(f.hosts()).toBe('gn');
  });

  it('is cut off after 5 s and then answers null', async () => {
    vi.useFakeTimers();
    fakeFetch({ nominatim: ['hang'] });
    const p = reversePlace([26.2, 50.5]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await p).toBeNull();
  });
});

describe('geoapifyParts', () => {
  it.each([
    [{ address_line1: 'Seef Mall', address_line2: 'Seef, seef, Manama, Capital Governorate, Bahrain' }, ['Seef Mall', 'Seef', 'Manama']],
    [{ address_line1: '', name: 'City Centre', address_line2: 'Riffa' }, ['City Centre', 'Riffa']],
    [{ address_line1: 'Bahrain', address_line2: 'Northern Governorate' }, []],
    [{ address_line1: 'Governorate Road', address_line2: 'Isa Town' }, ['Governorate Road', 'Isa Town']],
    [{}, []],
  ])('%j → %j', (result, parts) => {
    expect(geoapifyParts(result)).toEqual(parts);
  });
});

describe('dedupePlaces', () => {
  const s = (name: string, title: string, coords: [number, number]): PlaceSuggestion => ({ name, title, subtitle: '', coords, source: 'osm' });

  it('keeps the first of the same name even kilometres apart', () => {
    const list = [s('Seef Mall, Seef', 'Seef Mall', [26.23, 50.53]), s('seef mall, seef', 'Seef Mall', [26.1, 50.6])];
    expect(dedupePlaces(list)).toEqual([list[0]]);
  });

  it('merges the same title only within the limit', () => {
    // 0.005° of latitude is about 556 m, 0.006° about 667 m.
    const a = s('Lulu, Road 1', 'Lulu', [26.2, 50.5]);
    const near = s('Lulu, Road 2', 'LULU', [26.205, 50.5]);
    const far = s('Lulu, Road 3', 'Lulu', [26.206, 50.5]);
    expect(dedupePlaces([a, near, far])).toEqual([a, far]);
    expect(haversineMetres([26.2, 50.5], [26.205, 50.5])).toBeCloseTo(556, 0);
  });
});

describe('names in the reader’s language', () => {
  afterEach(() => setLanguage('en'));
  const headersOf = (i: number) => (vi.mocked(globalThis.fetch).mock.calls[i]![1] as RequestInit | undefined)?.headers;

  it.each(['en', 'ar'] as const)('Nominatim is asked in %s, in the address and the header, for a search and a pin', async (language) => {
    await setLanguage(language);
    const f = fakeFetch({ nominatim: [json(osmHits), json({ display_name: 'Seef Mall, Road 2825, Seef' })] });
    await searchPlaces('Seef');
    await reversePlace([26.2338, 50.5379]);
    const [search, reverse] = f.calls.map((u) => new URL(u).searchParams);
    expect(search!.get('accept-language')).toBe(language);
    expect(headersOf(0)).toEqual({ 'Accept-Language': language });
    // English asks for a pin's name as it always did; Arabic names its language in the address too.
    expect(reverse!.get('accept-language')).toBe(language === 'en' ? null : 'ar');
    expect(headersOf(1)).toEqual({ 'Accept-Language': language });
  });

  it.each(['en', 'ar'] as const)('Geoapify is asked with lang=%s, for a search and a pin', async (language) => {
    await setLanguage(language);
    cfg.geoapifyKey = KEY;
    const f = fakeFetch({ geoapify: [json(geoHit), json(geoHit)] });
    await searchPlaces('Seef');
    await reversePlace([26.2338, 50.5379]);
    expect(f.calls.map((u) => new URL(u).searchParams.get('lang'))).toEqual([language, language]);
    expect(f.hosts()).toBe('gg');
  });

  it('never serves one language’s answer to the other', async () => {
    const f = fakeFetch({ nominatim: [json(osmHits), json([{ display_name: 'مجمع السيف، شارع 2825، السيف، المنامة، البحرين', lat: '26.2338', lon: '50.5379' }])] });
    await searchPlaces('Seef');
    await setLanguage('ar');
    const arabic = await searchPlaces('Seef');
    expect(f.calls).toHaveLength(2);
    expect(arabic.items.map((i) => [i.title, i.subtitle])).toEqual([['مجمع السيف', 'شارع 2825، السيف']]);
    expect(arabic.items[0]!.name).toBe('مجمع السيف، شارع 2825، السيف');
    expect(searchCacheKey('Seef', [26.0667, 50.5577], false, 'ar')).toBe('seef|26.07,50.56|o|ar');
  });

  it('drops the country and the governorate from an Arabic answer', () => {
    expect(geoapifyParts({ address_line1: 'مجمع السيف', address_line2: 'السيف، المنامة، محافظة العاصمة، البحرين' })).toEqual(['مجمع السيف', 'السيف', 'المنامة']);
  });
});

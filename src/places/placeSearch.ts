// Place search: Geoapify when a key is configured and not refused or throttled, Nominatim
// otherwise or when Geoapify fails. Failures are console warnings tagged "[geocode]", never
// errors on screen; forward results are cached in memory for the life of the page.
import { geoapifyKey, geoapifyUrl, nominatimUrl } from '../core/config';
import { displayLanguage } from '../core/locale';
import { runtime } from '../core/runtime';
import type { Coordinates } from '../core/types';
import { bahrainBounds, defaultCentre, inBahrain } from './geo';

export type SuggestionSource = 'geoapify' | 'osm' | 'seed';

export interface PlaceSuggestion {
  name: string;
  title: string;
  subtitle: string;
  coords: Coordinates;
  source: SuggestionSource;
}

export interface SearchResult {
  items: PlaceSuggestion[];
  via: 'geoapify' | 'osm';
}

export interface GeoapifyResult {
  address_line1?: unknown;
  address_line2?: unknown;
  name?: unknown;
  lat?: unknown;
  lon?: unknown;
}

/** Raised for a non-2xx answer; `status` holds the HTTP status. */
export class HttpError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'HttpError';
  }
}

/** Both a caller's cancellation and a time-out surface as this error. */
export function abortError(): Error {
  const e = new Error('Aborted');
  e.name = 'AbortError';
  return e;
}

export const isAbortError = (e: unknown): boolean => e instanceof Error && e.name === 'AbortError';

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

export interface FetchOptions {
  signal?: AbortSignal;
  headers?: Record<string, string>;
  timeoutMs?: number;
}

/** GET and parse JSON; the time-out covers the whole exchange, reading the body included. */
export async function fetchJson(url: string, { signal, headers, timeoutMs = 6000 }: FetchOptions = {}): Promise<unknown> {
  if (signal?.aborted) throw abortError();
  const own = new AbortController();
  const cancel = () => own.abort();
  signal?.addEventListener('abort', cancel);
  const timer = setTimeout(cancel, timeoutMs);
  try {
    const response = await fetch(url, { headers, signal: own.signal });
    if (!response.ok) throw new HttpError(response.status);
    return await response.json();
  } catch (e) {
    if (own.signal.aborted) throw abortError();
    throw e;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
}

let geoapifyBlockedUntil = 0;
const searchCache = new Map<string, SearchResult>();
const cacheLimit = 150;

/** Page-start state again (tests). */
export function resetPlaceSearch(): void {
  geoapifyBlockedUntil = 0;
  searchCache.clear();
}

export function geoapifyAvailable(key: string = geoapifyKey): boolean {
  return key !== '' && runtime.now().getTime() >= geoapifyBlockedUntil;
}

function query(params: Record<string, string>): string {
  return new URLSearchParams(params).toString();
}

/** Both geocoders are asked for names in the reader's language: English or Arabic. */
const nameLanguage = (): 'en' | 'ar' => displayLanguage();

export async function geoapifyGet(
  endpoint: 'autocomplete' | 'reverse',
  params: Record<string, string>,
  options: FetchOptions = {},
): Promise<GeoapifyResult[]> {
  const url = `${geoapifyUrl}/v1/geocode/${endpoint}?${query({ ...params, lang: nameLanguage(), format: 'json', apiKey: geoapifyKey })}`;
  try {
    const body = await fetchJson(url, options);
    const results = body && typeof body === 'object' ? (body as { results?: unknown }).results : undefined;
    return Array.isArray(results) ? (results as GeoapifyResult[]) : [];
  } catch (e) {
    const status = e instanceof HttpError ? e.status : 0;
    if (status === 401 || status === 403) {
      console.warn('[geocode] Geoapify rejected the key; using Nominatim for the rest of this session.');
      geoapifyBlockedUntil = Infinity;
    } else if (status === 429) {
      console.warn('[geocode] Geoapify rate limit reached; using Nominatim for a minute.');
      geoapifyBlockedUntil = runtime.now().getTime() + 60_000;
    }
    throw e;
  }
}

const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

// What every answer ends with, in either language: the country and the governorate.
const countryNames = new Set(['Bahrain', 'البحرين']);
const isGovernorate = (part: string) => part.endsWith(' Governorate') || part.startsWith('محافظة ');

const arabicScript = /[\u0600-\u06ff]/;

/** Parts of an address as one text; Arabic names are joined with the Arabic comma. */
export const joinParts = (parts: readonly string[]): string => parts.join(parts.some((p) => arabicScript.test(p)) ? '، ' : ', ');

/** Address parts without empties, "Bahrain", governorates and case-only repeats. */
export function geoapifyParts(result: GeoapifyResult | null | undefined): string[] {
  if (!result || typeof result !== 'object') return [];
  const first = textOf(result.address_line1) || textOf(result.name);
  const rest = typeof result.address_line2 === 'string' ? result.address_line2.split(/[,،]/) : [];
  const seen = new Set<string>();
  const parts: string[] = [];
  for (const raw of [first, ...rest]) {
    const part = raw.trim();
    if (!part || countryNames.has(part) || isGovernorate(part)) continue;
    const folded = part.toLowerCase();
    if (seen.has(folded)) continue;
    seen.add(folded);
    parts.push(part);
  }
  return parts;
}

export function parseGeoapify(result: GeoapifyResult): PlaceSuggestion | null {
  const parts = geoapifyParts(result);
  const { lat, lon } = result ?? {};
  if (!parts.length || typeof lat !== 'number' || typeof lon !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  return { name: joinParts(parts.slice(0, 3)), title: parts[0]!, subtitle: joinParts(parts.slice(1, 3)), coords: [lat, lon], source: 'geoapify' };
}

export function nominatimSearchUrl(q: string): string {
  const b = bahrainBounds;
  return `${nominatimUrl}/search?${query({
    q,
    format: 'jsonv2',
    limit: '6',
    'accept-language': nameLanguage(),
    countrycodes: 'bh',
    bounded: '1',
    viewbox: [b.west, b.north, b.east, b.south].join(','),
  })}`;
}

interface NominatimHit {
  display_name?: unknown;
  lat?: unknown;
  lon?: unknown;
}

export async function nominatimSearch(q: string, { signal }: { signal?: AbortSignal } = {}): Promise<PlaceSuggestion[]> {
  const body = await fetchJson(nominatimSearchUrl(q), { signal, headers: { 'Accept-Language': nameLanguage() } });
  const hits = Array.isArray(body) ? (body as NominatimHit[]) : [];
  const items: PlaceSuggestion[] = [];
  for (const hit of hits) {
    if (!hit || typeof hit.display_name !== 'string') continue;
    const pieces = hit.display_name.split(/[,،]/).slice(0, 3).map((s) => s.trim());
    const coords: Coordinates = [Number(hit.lat), Number(hit.lon)];
    if (!inBahrain(coords[0], coords[1])) continue;
    items.push({ name: joinParts(pieces), title: pieces[0] ?? '', subtitle: joinParts(pieces.slice(1)), coords, source: 'osm' });
  }
  return dedupePlaces(items);
}

/**
 * Key: lower-cased query, the bias to two decimals (about a kilometre), the provider marker and,
 * for names asked in Arabic, the language, so a switch of language never serves the other's names.
 */
export function searchCacheKey(q: string, [lat, lng]: Coordinates, geoapify: boolean, language: 'en' | 'ar' = 'en'): string {
  return `${q.toLowerCase()}|${lat.toFixed(2)},${lng.toFixed(2)}|${geoapify ? 'g' : 'o'}${language === 'en' ? '' : `|${language}`}`;
}

export async function searchPlaces(q: string, { signal, near }: { signal?: AbortSignal; near?: Coordinates } = {}): Promise<SearchResult> {
  const [lat, lng] = near ?? defaultCentre;
  const useGeoapify = geoapifyAvailable();
  const key = searchCacheKey(q, [lat, lng], useGeoapify, nameLanguage());
  const cached = searchCache.get(key);
  if (cached) return cached;

  let result: SearchResult | null = null;
  if (useGeoapify) {
    try {
      const raw = await geoapifyGet('autocomplete', { text: q, filter: 'countrycode:bh', bias: `proximity:${lng},${lat}`, limit: '8' }, { signal });
      const items = raw.map(parseGeoapify).filter((s): s is PlaceSuggestion => !!s && inBahrain(s.coords[0], s.coords[1]));
      result = { items: dedupePlaces(items), via: 'geoapify' };
    } catch (e) {
      if (signal?.aborted) throw e;
      console.warn('[geocode] Geoapify search failed; trying Nominatim.', messageOf(e));
    }
  }
  result ??= { items: await nominatimSearch(q, { signal }), via: 'osm' };

  if (!searchCache.has(key) && searchCache.size >= cacheLimit) {
    const oldest = searchCache.keys().next().value;
    if (oldest !== undefined) searchCache.delete(oldest);
  }
  searchCache.set(key, result);
  return result;
}

/** A short name for a point, or null. Never raises. */
export async function reversePlace([lat, lng]: Coordinates): Promise<string | null> {
  if (geoapifyAvailable()) {
    try {
      const results = await geoapifyGet('reverse', { lat: String(lat), lon: String(lng) }, { timeoutMs: 5000 });
      const parts = geoapifyParts(results[0]);
      if (parts.length) return joinParts(parts.slice(0, 2));
    } catch (e) {
      console.warn('[geocode] Geoapify reverse lookup failed; trying Nominatim.', messageOf(e));
    }
  }
  try {
    const language = nameLanguage();
    // Arabic is asked in the address too: a cache keyed on the address alone would otherwise
    // answer with the English name it kept.
    const params = { lat: String(lat), lon: String(lng), format: 'jsonv2', zoom: '16', ...(language === 'en' ? {} : { 'accept-language': language }) };
    const url = `${nominatimUrl}/reverse?${query(params)}`;
    const body = await fetchJson(url, { headers: { 'Accept-Language': language }, timeoutMs: 5000 });
    const name = body && typeof body === 'object' ? (body as { display_name?: unknown }).display_name : undefined;
    if (typeof name !== 'string') return null;
    // Up to the second comma (an Arabic answer may use the Arabic one).
    const commas = [...name.matchAll(/[,،]/g)];
    const second = commas[1]?.index;
    const short = (second !== undefined ? name.slice(0, second) : name).trim();
    return short || null;
  } catch {
    return null;
  }
}

export function haversineMetres(a: Coordinates, b: Coordinates): number {
  const k = Math.PI / 180;
  const dPhi = (b[0] - a[0]) * k;
  const dLambda = (b[1] - a[1]) * k;
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(a[0] * k) * Math.cos(b[0] * k) * Math.sin(dLambda / 2) ** 2;
  return 12_742_000 * Math.asin(Math.sqrt(h));
}

/** Keeps the first of items with the same name, or the same label within `limitMetres`. */
export function dedupePlaces<T extends Pick<PlaceSuggestion, 'name' | 'title' | 'coords'>>(list: readonly T[], limitMetres = 600): T[] {
  const kept: T[] = [];
  const label = (x: T) => (x.title || x.name).toLowerCase();
  for (const item of list) {
    const name = item.name.toLowerCase();
    const dup = kept.some((k) => k.name.toLowerCase() === name || (label(k) === label(item) && haversineMetres(k.coords, item.coords) <= limitMetres));
    if (!dup) kept.push(item);
  }
  return kept;
}

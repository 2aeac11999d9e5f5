// The community server's HTTP interface, on this page's own origin.
import type { Role, User } from '../core/types';

export type ActionAnswer = { ok: true; outcome: unknown; version: number } | { ok: false; error: string; version: number };

/** The server answered, with an error status and its own words. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const unreachable = 'Couldn’t reach Darbana. Check your connection, then try again.';

export async function callApi<T>(method: 'GET' | 'POST', path: string, options: { token?: string; body?: unknown } = {}): Promise<T> {
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  // A failed connection throws here (TypeError): the caller waits and tries again.
  const res = await fetch(`/api/${path}`, { method, headers, body: options.body === undefined ? undefined : JSON.stringify(options.body), cache: 'no-store' });
  let json: unknown = null;
  try {
    json = await res.json();
  } catch {
    // not JSON: a proxy's page, say
  }
  if (!res.ok) {
    const error = json && typeof json === 'object' && 'error' in json && typeof json.error === 'string' ? json.error : `The server answered ${res.status}.`;
    throw new HttpError(res.status, error);
  }
  return json as T;
}

/** An answer the server may give again: it failed, or something between us and it did. */
export function isPassing(error: unknown): boolean {
  return !(error instanceof HttpError) || error.status >= 500 || error.status === 408 || error.status === 429;
}

export interface SignedIn {
  token: string;
  user: Omit<User, 'passwordSalt' | 'passwordHash'>;
}

export interface Registration {
  name: string;
  phone: string;
  roles: Role[];
  password: string;
}

export interface CommunityInfo {
  /** Set only in a community started with the demo seed: its accounts and their shared password. */
  demo: { accounts: { name: string; phone: string }[]; password: string } | null;
}

// Browsers remember a module address that failed to load for the rest of the page's life:
// importing it again fails at once, without a request. A retry therefore asks for the same file
// under a fresh query. Lazy screens and the lazy map views both need this.

/**
 * The script address named in a failed dynamic import's message (Chromium and Firefox name it;
 * Safari does not). A stylesheet that failed to preload is not a module address.
 */
export function failedModuleAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const address = /\bhttps?:\/\/[^\s'"]+/.exec(message)?.[0];
  if (!address) return undefined;
  try {
    return /\.m?js$/.test(new URL(address).pathname) ? address : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The address to import on attempt `attempt` after `error`, or undefined when the error names no
 * module of this site's own: only our own files are ever fetched again.
 */
export function freshModuleAddress(error: unknown, attempt: number, origin: string): string | undefined {
  const address = failedModuleAddress(error);
  if (!address) return undefined;
  const url = new URL(address);
  if (url.origin !== origin) return undefined;
  url.search = `attempt=${attempt}`;
  return url.href;
}

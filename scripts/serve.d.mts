/*
 * Types the local server and the helpers it answers requests with.
 */
import type { Server } from 'node:http';

export interface HeaderRule {
  match: RegExp;
  headers: Record<string, string>;
}
/**
 * Null means no redirect: "/offer" gives null, "/offer/" gives "/offer" and "/offer/extra" gives
 * "/".
 */
export function pageRedirect(urlPath: string): string | null;
export function parseHeaderRules(text: string): HeaderRule[];
export function headersFor(rules: HeaderRule[], urlPath: string): Record<string, string>;
/**
 * Resolves once the server listens, so with port 0 the port the system chose can be read from
 * `address()`.
 */
export function startServer(options?: { port?: number; root?: string; testPages?: string | null; host?: string }): Promise<Server>;
export const contentTypes: Record<string, string>;
export function fileIn(root: string, urlPath: string): string | null;
/** True when an Accept-Encoding header takes gzip. */
export function acceptsGzip(header: string | undefined): boolean;
export function readHeaderRules(rootDir: string): HeaderRule[];
export const hostRuleFiles: ReadonlySet<string>;

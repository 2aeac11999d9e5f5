/*
 * Types csp.mjs for TypeScript: build settings go in; a policy, header text or a Vite plugin comes
 * out.
 */
import type { Plugin } from 'vite';

export const hostDefaults: Readonly<Record<string, string>>;
export function hostSource(name: string, address: string): string;
export function contentSecurityPolicy(env?: Record<string, string | undefined>): string;
export function headersWithPolicy(base: string, policy: string): string;
export function securityPolicy(): Plugin;

/*
 * Types the build-time seed credentials and their Vite plugin.
 */
import type { Plugin } from 'vite';

export interface SeedCredential {
  passwordSalt: string;
  passwordHash: string;
}
export const seedAccounts: number;
export const defineName: string;
export function demoPasswordSetting(env: Record<string, string | undefined>): string;
/**
 * Without `count` it makes `seedAccounts` pairs; scrypt runs synchronously for each.
 */
export function makeSeedCredentials(password: string, count?: number): SeedCredential[];
export function seedHashes(): Plugin;

/*
 * Types the Vite plugin factory for TypeScript code that imports the .mjs module.
 */
import type { Plugin } from 'vite';

export function linguiMacros(): Plugin;

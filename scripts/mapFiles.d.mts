import type { Plugin } from 'vite';
export const mapFilesMarker: RegExp;
export function chunkFiles(chunk: { fileName: string; imports: string[]; viteMetadata?: { importedCss: Set<string> } }, chunks: readonly { fileName: string; imports: string[] }[]): string[];
export function mapFiles(): Plugin;

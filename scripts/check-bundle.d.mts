/**
 * Types of the bundle check: sizes are in bytes, and typed callers pass only the folder, getting
 * the default budget.
 */
export interface FileSize {
  path: string;
  bytes: number;
  gzip: number;
}
export const libraryMarkers: Record<string, RegExp>;
export const loginBudget: number;
export const loginMarker: RegExp;
export function pageEntries(html: string): { scripts: string[]; styles: string[] };
export function checkBundle(distDir: string): { problems: string[]; initial: FileSize[]; lazy: FileSize[]; login: FileSize[]; loginGzip: number };

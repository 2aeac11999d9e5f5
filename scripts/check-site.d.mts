/**
 * Gives TypeScript callers, such as the tests, the types of the plain JavaScript site checker.
 */
export const manifestFields: Record<string, unknown>;
export const expectedHead: (string | RegExp)[];
export function headLines(html: string): string[];
export function pngSize(bytes: Buffer): { width: number; height: number } | null;
export function checkSite(distDir: string): { problems: string[] };

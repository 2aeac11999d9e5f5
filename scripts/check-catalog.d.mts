/**
 * Types of the catalogue check, which compares two catalogues by message id and returns problems
 * as texts.
 */
export const arabicPlurals: string[];
interface Entry {
  message?: string;
  translation?: string;
  obsolete?: boolean;
}
export function problemsOf(current: Record<string, Entry>, translated: Record<string, Entry>): string[];
export function parseCatalogue(text: string, locale: string): Promise<Record<string, Entry>>;

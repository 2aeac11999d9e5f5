// The home screen's rating prompts dismissed on this device, per user and completed ride.
import { browserStorage, readText, writeText } from '../../core/storage';

export const dismissedPromptsKey = 'dn-rating-prompts-dismissed';
/** Enough for years of rides; the oldest are forgotten first. */
const kept = 200;

function read(): string[] {
  try {
    const value: unknown = JSON.parse(readText(browserStorage(), dismissedPromptsKey) ?? '[]');
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

export function isPromptDismissed(userId: string, completionId: string): boolean {
  return read().includes(`${userId} ${completionId}`);
}

/** Remembers the dismissal; where storage refuses it, the prompt stays hidden for this visit only. */
export function dismissPrompt(userId: string, completionId: string): void {
  const entry = `${userId} ${completionId}`;
  const list = read().filter((e) => e !== entry);
  list.push(entry);
  writeText(browserStorage(), dismissedPromptsKey, JSON.stringify(list.slice(-kept)));
}

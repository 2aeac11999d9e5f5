// Display texts that the rules keep in English (for the server and the tests), in the reader's
// language. Called while a screen draws.
import { t } from '@lingui/core/macro';
import type { Role } from '../../core/types';
// English is active before anything here is drawn, wherever this is used from.
import './language';

/** "Cost-sharing only. Not a commercial transport service." */
export const costSharingText = (): string => t`Cost-sharing only. Not a commercial transport service.`;

const roleName = (role: Role): string => (role === 'driver' ? t`Driver` : t`Rider`);

/** "Rider + Driver", in the order the roles were chosen. */
export function roleText(roles: readonly Role[] | null | undefined): string {
  const names = (roles ?? []).map(roleName);
  const [first, second] = names;
  if (names.length === 2 && first !== undefined && second !== undefined) return t`${first} + ${second}`;
  return names.join(' + ');
}

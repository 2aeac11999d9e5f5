import { plural, t } from '@lingui/core/macro';
import type { SyncStatus } from '../../sync/community';
// English is active before anything here is drawn, wherever this is used from.
import '../../ui/i18n/language';

/** True when the line would say "Sending…" (and nothing worse). */
export const onlySending = (status: Pick<SyncStatus, 'connection' | 'waiting' | 'sending'>, online: boolean): boolean =>
  online && status.connection !== 'offline' && status.connection !== 'failing' && !!status.waiting && status.sending;

/** The header's line about the connection; null when all is well (nothing is said). */
export function statusText(status: Pick<SyncStatus, 'connection' | 'waiting' | 'sending'>, online: boolean): string | null {
  const { waiting } = status;
  if (!online || status.connection === 'offline')
    return waiting ? plural(waiting, { one: 'Offline — # change waiting to send', other: 'Offline — # changes waiting to send' }) : t`Offline — the board may be out of date`;
  if (status.connection === 'failing')
    return waiting ? plural(waiting, { one: 'Couldn’t reach Darbana — retrying, # change waiting', other: 'Couldn’t reach Darbana — retrying, # changes waiting' }) : t`Couldn’t reach Darbana — retrying`;
  if (waiting && status.sending) return t`Sending…`;
  return null;
}

import type { SyncStatus } from '../../sync/community';

const changes = (n: number) => `${n} ${n === 1 ? 'change' : 'changes'}`;

/** The header's line about the connection; null when all is well (nothing is said). */
export function statusText(status: Pick<SyncStatus, 'connection' | 'waiting' | 'sending'>, online: boolean): string | null {
  if (!online || status.connection === 'offline') return status.waiting ? `Offline — ${changes(status.waiting)} waiting to send` : 'Offline — the board may be out of date';
  if (status.connection === 'failing') return status.waiting ? `Couldn’t reach Darbana — retrying, ${changes(status.waiting)} waiting` : 'Couldn’t reach Darbana — retrying';
  if (status.waiting && status.sending) return 'Sending…';
  return null;
}

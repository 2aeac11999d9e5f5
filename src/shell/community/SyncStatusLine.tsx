// The header's connection line: silent while all is well, said politely when it changes.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import type { SyncStatus } from '../../sync/community';
import { onlySending, statusText } from './statusText';

const onlineNow = () => navigator.onLine;
/**
 * Kept outside the component so that it stays the same function; a new one on each render would
 * make React unsubscribe and subscribe again.
 */
const followOnline = (change: () => void) => {
  window.addEventListener('online', change);
  window.addEventListener('offline', change);
  return () => {
    window.removeEventListener('online', change);
    window.removeEventListener('offline', change);
  };
};

/** "Sending…" only once a send takes a noticeable while, so a quick one never flickers. */
const sendingShownAfterMs = 600;

export function SyncStatusLine({ status }: { status: StoreApi<SyncStatus> }) {
  const state = useStore(status);
  const online = useSyncExternalStore(followOnline, onlineNow);
  const text = statusText(state, online);
  const [slowSend, setSlowSend] = useState(false);
  const sendingNow = onlySending(state, online);
  // A send that ends within 600 ms clears its timer before the flag is set. The cleanup also
  // resets the flag, so the next send waits its full time again.
  useEffect(() => {
    if (!sendingNow) return;
    const timer = setTimeout(() => setSlowSend(true), sendingShownAfterMs);
    return () => {
      clearTimeout(timer);
      setSlowSend(false);
    };
  }, [sendingNow]);
  // Holds back just "Sending…"; being offline or out of reach shows at once.
  const shown = sendingNow && !slowSend ? null : text;
  // The element stays in the page while empty, because screen readers announce changes inside a
  // live region they already know.
  return (
    <div role="status" aria-live="polite" className={shown ? 'bg-sand text-ink' : 'sr-only'}>
      {shown && <p className="mx-auto max-w-5xl px-4 py-1.5 text-center text-sm font-semibold">{shown}</p>}
    </div>
  );
}

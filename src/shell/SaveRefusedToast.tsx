import { useEffect } from 'react';
import { saveRefusedMessage, store } from '../core/store';
import { useNotify } from '../ui/toast';

/** Full or blocked storage rejects a write: the store keeps the old document and we say so. */
export function SaveRefusedToast() {
  const notify = useNotify();
  useEffect(() => store.getState().onSaveRefused(() => notify(saveRefusedMessage, false)), [notify]);
  return null;
}

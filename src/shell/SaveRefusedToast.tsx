import { useEffect } from 'react';
import { store } from '../core/store';
import { t } from '@lingui/core/macro';
import { useNotify } from '../ui/toast';

/** Full or blocked storage rejects a write: the store keeps the old document and we say so. */
export function SaveRefusedToast() {
  const notify = useNotify();
  useEffect(() => store.getState().onSaveRefused(() => notify(t`Couldn’t save — this device’s storage is full or unavailable. Nothing was changed.`, false)), [notify]);
  return null;
}

import { useEffect } from 'react';
import { saveRefusedMessage, store } from '../core/store';
import { coreText } from '../ui/i18n/coreTexts';
import { useNotify } from '../ui/toast';

/** Full or blocked storage rejects a write: the store keeps the old document and we say so. */
export function SaveRefusedToast() {
  const notify = useNotify();
  useEffect(() => store.getState().onSaveRefused(() => notify(coreText(saveRefusedMessage), false)), [notify]);
  return null;
}

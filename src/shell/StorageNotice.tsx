// A quiet line above every screen for as long as this device is not keeping what is saved, so
// that no one learns it only when an action fails or a reload forgets them.
import { useAppStore } from '../core/store';
import { Icon } from '../ui/Icon';

export const notSavingMessage = 'This device isn’t saving changes — its storage is full or unavailable. They last until this page is closed.';

export function StorageNotice() {
  const notSaving = useAppStore((s) => s.notSaving);
  if (!notSaving) return null;
  return (
    <p role="status" className="dn-pt-safe border-b border-warning/40 bg-warning-pale px-4 py-2 text-sm text-warning-ink">
      <span className="mx-auto flex max-w-5xl items-start gap-2">
        <Icon name="info" size={18} className="mt-px shrink-0" />
        <span>{notSavingMessage}</span>
      </span>
    </p>
  );
}

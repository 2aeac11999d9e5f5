// A quiet line above every screen for as long as what is done now is not being kept: storage
// refuses writes, or a stored text the app could not use stays untouched since no backup of it
// could be made. No one should learn it only when an action fails or a reload forgets them.
import { t } from '@lingui/core/macro';
import { useAppStore } from '../core/store';
import { Icon } from '../ui/Icon';

export function StorageNotice() {
  const unkept = useAppStore((s) => s.unkeptText);
  const notSaving = useAppStore((s) => s.notSaving);
  const message =
    unkept === 'unreadable'
      ? t`Your saved data couldn’t be read. It is kept on this device; changes made now are not saved.`
      : unkept === 'repaired'
        ? t`Some of your saved data couldn’t be read. It is kept on this device; changes made now are not saved.`
        : notSaving
          ? t`This device isn’t saving changes — its storage is full or unavailable. They last until this page is closed.`
          : null;
  if (!message) return null;
  return (
    <p role="status" className="dn-pt-safe border-b border-warning/40 bg-warning-pale px-4 py-2 text-sm text-warning-ink">
      <span className="mx-auto flex max-w-5xl items-start gap-2">
        <Icon name="info" size={18} className="mt-px shrink-0" />
        <span>{message}</span>
      </span>
    </p>
  );
}

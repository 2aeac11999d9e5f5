import { plural } from '@lingui/core/macro';
// English is active before anything here is drawn, wherever this is used from.
import '../ui/i18n/language';

/** A red count pinned to its parent's top-right corner; read as "{n} pending". */
export function PendingBadge({ n }: { n?: number }) {
  if (!n) return null;
  return (
    <span className="absolute -top-1 -end-1 grid h-4 min-w-4 place-items-center rounded-full bg-danger px-1 text-[10px] leading-none font-bold text-white">
      <span aria-hidden="true">{n}</span>
      <span className="sr-only">{plural(n, { other: '# pending' })}</span>
    </span>
  );
}

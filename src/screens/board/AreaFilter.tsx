/*
 * Draws a controlled search box: the text lives in the parent, and each edit goes out through
 * onChange exactly as typed, with no trimming or delay. The aria-label names the field even after
 * typing has replaced the placeholder.
 */
import { useLingui } from '@lingui/react/macro';
import { inputClass } from '../../ui/classes';
import { Icon } from '../../ui/Icon';

export function AreaFilter({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const { t } = useLingui();
  return (
    <div className="relative">
      <span className="pointer-events-none absolute inset-y-0 start-3 flex items-center text-ink-muted">
        <Icon name="search" size={18} />
      </span>
      <input
        type="search"
        aria-label={t`Filter by area`}
        placeholder={t`Filter by area, e.g. Riffa, Seef, Airport`}
        autoComplete="off"
        enterKeyHint="search"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        className={`${inputClass} ps-10`}
      />
    </div>
  );
}

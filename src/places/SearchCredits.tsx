// The search credits row at the foot of a picker's drop-down, shown for Geoapify results.
import { Trans, useLingui } from '@lingui/react/macro';
import { useId } from 'react';
import { InfoButton } from '../ui/controls';

const outside = { target: '_blank', rel: 'noreferrer' } as const;

/**
 * The caller owns the open state; this row only reports clicks through `onToggle`. The credit text
 * is mounted only while open, and `controls` gets its id only then, so the button never refers to
 * an element that is absent.
 */
export function SearchCredits({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  const { t } = useLingui();
  // Generated per instance, so two pickers on one page don't end up with the same element id.
  const textId = useId();
  return (
    <div className="flex items-center gap-1 border-t border-sand-line px-1 py-0.5 text-xs text-ink-muted [&_a]:text-brand [&_a]:underline">
      <InfoButton open={open} onClick={onToggle} label={t`Search credits`} controls={open ? textId : undefined} />
      {open && (
        <span id={textId}>
          <Trans>
            Search by{' '}
            <a href="https://www.geoapify.com/" {...outside}>
              Geoapify
            </a>
            {' · © '}
            <a href="https://www.openstreetmap.org/copyright" {...outside}>
              OpenStreetMap
            </a>{' '}
            contributors
          </Trans>
        </span>
      )}
    </div>
  );
}

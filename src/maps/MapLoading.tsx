// The quiet line a panel shows until there is a map to see: while the view's code arrives, and
// inside each view until its first tiles (or, for the vector map, its style) have come.
import { Trans } from '@lingui/react/macro';

export function MapLoading() {
  return (
    <p role="status" className="pointer-events-none absolute inset-0 z-[5] flex items-center justify-center p-4 text-sm text-ink-muted">
      <span className="rounded-full bg-white/85 px-3 py-1">
        <Trans>Loading map…</Trans>
      </span>
    </p>
  );
}

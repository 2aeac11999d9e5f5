/*
 * Draws one trip's two stops as a column of names beside a marker column: a ring for the pick-up,
 * a dashed line, and a square for the drop-off. Both names go through placeName before display.
 */
import { Trans } from '@lingui/react/macro';
import { placeName } from '../../places/placeNames';

/** A pick-up over a drop-off, joined by a dashed line drawn beside them. */
export function StopsColumn({ from, to }: { from: string; to: string }) {
  // The markers are hidden from screen readers because the captions already tell the stops apart.
  // bdi isolates a name's direction, so a Latin name inside Arabic text doesn't reorder its
  // surroundings.
  return (
    <div className="flex min-w-0 flex-1 gap-3">
      <div aria-hidden="true" className="flex w-3.5 shrink-0 flex-col items-center pt-5 pb-1">
        <span className="size-3.5 shrink-0 rounded-full border-[3px] border-sea-deep bg-white" />
        <span className="my-1 w-0 flex-1 border-s-2 border-dashed border-sky" />
        <span className="size-3 shrink-0 rounded-[3px] bg-sand-strong" />
      </div>
      <div className="flex min-w-0 flex-1 flex-col gap-2">
        <div className="min-w-0">
          <p className="text-[11px] font-semibold uppercase tracking-wider text-ink-muted">
            <Trans>Pick-up</Trans>
          </p>
          <p className="font-bold leading-snug text-ink wrap-anywhere">
            <bdi>{placeName(from)}</bdi>
          </p>
        </div>
        <div className="min-w-0">
          <p className="text-[11px] font-semibold uppercase tracking-wider text-ink-muted">
            <Trans>Drop-off</Trans>
          </p>
          <p className="font-bold leading-snug text-ink wrap-anywhere">
            <bdi>{placeName(to)}</bdi>
          </p>
        </div>
      </div>
    </div>
  );
}

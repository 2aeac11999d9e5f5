// The map half of a place form: choose which point a tap sets, then tap the map.
import { useLingui } from '@lingui/react/macro';
import { useCallback, useMemo, useRef } from 'react';
import type { Coordinates, Place, Stop } from '../../core/types';
import { MapPanel } from '../../maps/MapPanel';
import type { PinTarget } from '../../places/usePinDropTarget';
import { Segmented, type SegmentedOption } from '../../ui/controls';

/** The origin as a pick-up stop and the destination as a drop-off stop, each only when set. */
export function formStops(origin: Place | null, destination: Place | null): Stop[] {
  const stops: Stop[] = [];
  if (origin) stops.push({ coords: origin.coords, name: origin.name, kind: 'pickup' });
  if (destination) stops.push({ coords: destination.coords, name: destination.name, kind: 'dropoff' });
  return stops;
}

export function PinDropMap({
  origin,
  destination,
  target,
  setTarget,
  onPick,
  wide,
  hint,
}: {
  origin: Place | null;
  destination: Place | null;
  target: PinTarget;
  setTarget: (target: PinTarget) => void;
  onPick: (coords: Coordinates) => void;
  wide: boolean;
  hint: string;
}) {
  const { t } = useLingui();
  const targets: readonly SegmentedOption<PinTarget>[] = [
    ['origin', t`Pick-up`, 'pin'],
    ['destination', t`Drop-off`, 'flag'],
  ];
  // A new list only when a place really changes, so the map does not refit on every keystroke.
  const stops = useMemo(() => formStops(origin, destination), [origin, destination]);
  // A pick moves the target on to the drop-off, so the second click of a double click (or of a
  // double tap, or of one that chose a suggestion over the map) would set the other point too.
  // The click count is noted on the way down to the map, and only a first click picks.
  const clickCount = useRef(0);
  const pickOnce = useCallback(
    (coords: Coordinates) => {
      const count = clickCount.current;
      clickCount.current = 0;
      if (count > 1) return;
      onPick(coords);
    },
    [onPick],
  );
  return (
    <div className="flex flex-col gap-2">
      <Segmented label={t`A dropped pin sets`} options={targets} value={target} onChange={setTarget} />
      <div className="contents" onClickCapture={(e) => void (clickCount.current = e.detail)}>
        <MapPanel height={wide ? 420 : 260} stops={stops} onPick={pickOnce} />
      </div>
      <p className="text-xs text-ink-muted">{hint}</p>
    </div>
  );
}

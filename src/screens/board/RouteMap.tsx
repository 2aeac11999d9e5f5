import { useLingui } from '@lingui/react/macro';
import { placeName } from '../../places/placeNames';
import { useLocale } from '../../ui/i18n/react';
import { type Ref, useMemo } from 'react';
import type { Place, Stop } from '../../core/types';
import { MapPanel } from '../../maps/MapPanel';
import { buttonClass } from '../../ui/classes';
import { Icon } from '../../ui/Icon';

/** "Show route" / "Hide map": opens this card's map and, by doing so, closes any other. */
export function RouteToggle({ open, onToggle, buttonRef }: { open: boolean; onToggle: () => void; buttonRef?: Ref<HTMLButtonElement> }) {
  const { t } = useLingui();
  return (
    <button ref={buttonRef} type="button" aria-expanded={open} onClick={onToggle} className={buttonClass('outline', 'md')}>
      <Icon name="map" size={18} />
      {open ? t`Hide map` : t`Show route`}
    </button>
  );
}

/** The two stops of a ride or request; with exactly two the view draws the line between them. */
export function RouteMap({ origin, destination, height }: { origin: Place; destination: Place; height: number }) {
  const language = useLocale();
  // Stable stops, so a re-render of the board does not make the map frame them again.
  const stops = useMemo<Stop[]>(
    () => [
      { coords: origin.coords, name: placeName(origin.name), kind: 'pickup' },
      { coords: destination.coords, name: placeName(destination.name), kind: 'dropoff' },
    ],
    // The language too: a switch redraws the board, and the pins take the names it writes.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- placeName reads the language
    [origin, destination, language],
  );
  // Opened by the user's press, so it starts even when the card leaves it below the fold.
  return <MapPanel height={height} stops={stops} eager />;
}
